// The parts of react-native-safe-area-context the app uses, for the web build (see
// metro.config.js). The page does not ask to be drawn under a phone's notch or bars
// (no viewport-fit=cover), so the browser keeps it clear of them and every inset is 0.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export type Edge = 'top' | 'right' | 'bottom' | 'left';
export type EdgeInsets = Readonly<{ top: number; right: number; bottom: number; left: number }>;

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeAreaProvider({ children }: { readonly children?: ReactNode }) {
  return children;
}

export function useSafeAreaInsets(): EdgeInsets {
  return noInsets;
}

export function SafeAreaView({
  edges: _edges,
  mode: _mode,
  ...props
}: ViewProps & { readonly edges?: readonly Edge[]; readonly mode?: 'padding' | 'margin' }) {
  return <View {...props} />;
}
