// Native tests render through react-test-renderer (render-tree.web.tsx: the DOM).
export { render as renderTree } from '@testing-library/react-native';
