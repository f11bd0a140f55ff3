// react-native-web's Animated without Animated.FlatList and Animated.SectionList, which no part
// of the app uses: the original's object spread keeps both lists (and VirtualizedList) in the
// web build's first chunk.
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

export default { Image, ScrollView, Text, View, ...AnimatedImplementation };
