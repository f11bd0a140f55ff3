// The web jest project renders into jsdom's DOM, as react-native-web does in a browser.
export { render as renderTree } from '@testing-library/react';
