// Members of React Native Paper's compound components, each from its own file. `List` and
// `Avatar` from the package load all their members (accordions, sections, subheaders, images,
// text and image avatars) for the one row and the one icon avatar the about page shows. Plain
// JavaScript, typed by paperParts.d.ts from the declarations Paper ships for those files.
export { default as ListItem } from 'react-native-paper/lib/module/components/List/ListItem';
export { default as ListIcon } from 'react-native-paper/lib/module/components/List/ListIcon';
export { default as AvatarIcon } from 'react-native-paper/lib/module/components/Avatar/AvatarIcon';
