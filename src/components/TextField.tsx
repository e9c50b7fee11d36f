// The app's multi-line text box: the platform's TextInput, which lays out
// right-to-left text by itself on the phone.
export { TextInput as TextField } from 'react-native';
