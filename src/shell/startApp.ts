import App from '../App';
import { registerRoot } from './rootRegistration';

/** Registers the app's root; the phone shells start it. */
export function startApp(): void {
  registerRoot(App);
}
