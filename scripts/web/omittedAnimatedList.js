// What Animated.FlatList and Animated.SectionList are in the web build (see metro.config.js):
// no screen animates a list, and react-native-web's Animated would otherwise bring in the whole
// virtualised list machinery for them. A plain FlatList or SectionList imported from
// 'react-native' is the real one.
import { forwardRef } from 'react';

const omittedAnimatedList = forwardRef(function OmittedAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).',
  );
});

export default omittedAnimatedList;
