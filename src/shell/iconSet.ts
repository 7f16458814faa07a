// Phones (and jest) draw the icon set from its full font, packed with the app.
export { default } from '@expo/vector-icons/Ionicons';
