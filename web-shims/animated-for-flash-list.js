// react-native-web's own Animated for FlashList, which drives its scroller with Animated.event
// and animated components (the app's own code has the smaller web-shims/animated.tsx). It
// leaves out Animated.FlatList and Animated.SectionList: the original's object spread would
// keep both lists, and VirtualizedList, in the web build.
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

export default { Image, ScrollView, Text, View, ...AnimatedImplementation };
