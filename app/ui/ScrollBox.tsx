// A vertical scrolling box: on a phone the toolkit's scroll view.
export { ScrollView as default } from 'react-native';
