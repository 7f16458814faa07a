import App from './src/App';
import { registerRoot } from './src/shell/rootRegistration';

registerRoot(App);
