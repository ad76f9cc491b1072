// The types of paperParts.js, from the declarations React Native Paper ships for those files.
export { default as ListItem } from 'react-native-paper/lib/typescript/components/List/ListItem';
export { default as ListIcon } from 'react-native-paper/lib/typescript/components/List/ListIcon';
export { default as AvatarIcon } from 'react-native-paper/lib/typescript/components/Avatar/AvatarIcon';
