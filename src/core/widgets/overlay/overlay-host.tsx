/*
 * Draws the container's overlay entries in insertion order, so later ones lie on top, and draws
 * nothing while there are none.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from '@/core/provider/provider-scope';

import { appOverlayProvider } from './app-overlay';

/** Draws the overlay entries above the pages, each filling the page frame. */
export function OverlayHost() {
  const overlay = useContainer().read(appOverlayProvider);
  const entries = useStore(overlay.store, (s) => s.entries);
  // The value goes unused: subscribing to it redraws the host on every version step, which calls
  // each `render` again.
  useStore(overlay.store, (s) => s.version);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
