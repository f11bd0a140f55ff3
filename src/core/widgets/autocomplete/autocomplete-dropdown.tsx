/*
 * Draws the open list of a selection field in a layer over the page and keeps it aligned with that
 * field. `useFieldGeometry` measures layer, probe and field; `placeDropdown` turns the result and
 * the content height into a placement, which the panel and the tap catcher share. What to show
 * comes from the model through a subscription, and taps go back to it as `choose` or `dismiss`.
 * The model also receives a handle for scrolling the list, based on the sizes that layout reports.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';

import {
  rowHeight,
  type AutocompleteFieldModel,
  type AutocompleteView,
  type NamedItem,
} from './autocomplete-field-model';
import { placeDropdown, type DropdownPlacement, type WindowRect } from './dropdown-placement';
import { keepInputFocusProps } from './keep-input-focus';

const messageColor = AppColors.grey500;
const chosenRowColor = withOpacity(AppColors.secondary, 0.1);
// The content of a panel without rows: the busy indicator or a message.
const singleLineHeight = 48;

/**
 * One measurement of all that decides the panel's place besides its content. Both rectangles are
 * in window coordinates.
 */
type Geometry = Readonly<{ layer: WindowRect; field: WindowRect; rtl: boolean; keyboardTop: number | null }>;

function sameRect(a: WindowRect, b: WindowRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * A null `a`, before the first measurement, counts as different, so the first result is kept.
 */
function sameGeometry(a: Geometry | null, b: Geometry): boolean {
  return (
    a !== null &&
    a.rtl === b.rtl &&
    a.keyboardTop === b.keyboardTop &&
    sameRect(a.layer, b.layer) &&
    sameRect(a.field, b.field)
  );
}

/** Window y of the on-screen keyboard's top edge; browsers report no keyboard. */
function keyboardTop(): number | null {
  // A platform without `Keyboard.metrics` and a keyboard of height 0 both count as no keyboard.
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return metrics !== undefined && metrics.height > 0 ? metrics.screenY : null;
}

/**
 * Calculated rather than measured, so the panel can be placed before its rows are laid out. It
 * holds only while rows have the fixed `rowHeight`: 5 rows give 5 × `rowHeight`. Loading comes
 * first, as it does when the content is chosen for drawing.
 */
function contentHeightOf<T extends NamedItem>(view: AutocompleteView<T>): number {
  if (view.isLoading || view.filteredItems.length === 0) return singleLineHeight;
  return view.filteredItems.length * rowHeight;
}

// Frames without movement after which the panel stops following the field.
const settledFrames = 20;

/**
 * Follows the field while its place settles: right after opening (the form scrolls the
 * field into view) and after the keyboard or the window changes. The panel's tap catcher
 * keeps the form from scrolling while it is open, so nothing else moves the field.
 */
function useFieldGeometry<T extends NamedItem>(
  model: AutocompleteFieldModel<T>,
  layerRef: RefObject<View | null>,
  probeRef: RefObject<View | null>,
): Geometry | null {
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  useEffect(() => {
    let active = true;
    let frame = 0;
    let last: Geometry | null = null;
    let stillFrames = 0;
    const measure = () => {
      const layer = layerRef.current;
      const probe = probeRef.current;
      // Nothing is measured and the still count does not rise, so the loop tries again in the next
      // frame.
      if (!layer || !probe) return;
      layer.measureInWindow((lx, ly, lw, lh) => {
        // The probe shows the direction: in a layer at x 0 and 400 wide, a probe at 400 lies
        // beyond the middle, 200, so the layout is right to left; at 0 it is not.
        probe.measureInWindow((px) => {
          model.measureAnchor((fx, fy, fw, fh) => {
            // Measurements arrive by callback, possibly after the cleanup, where cancelling the
            // frame no longer stops them.
            if (!active) return;
            const next: Geometry = {
              layer: { x: lx, y: ly, width: lw, height: lh },
              field: { x: fx, y: fy, width: fw, height: fh },
              // The probe sits at the layer's start edge.
              rtl: px > lx + lw / 2,
              keyboardTop: keyboardTop(),
            };
            stillFrames = sameGeometry(last, next) ? stillFrames + 1 : 0;
            last = next;
            // Returning the previous object when nothing moved lets React skip a render that would
            // otherwise follow every measured frame.
            setGeometry((previous) => (sameGeometry(previous, next) ? previous : next));
          });
        });
      });
    };
    const tick = () => {
      measure();
      // A `frame` of 0 marks the loop as stopped, which `follow` relies on. Movement resets the
      // count, so only an unbroken run of equal measurements ends it.
      frame = stillFrames < settledFrames ? requestAnimationFrame(tick) : 0;
    };
    // While the loop runs this only resets the count; starting another would leave two loops
    // sharing one `frame`, and the cleanup could cancel just one.
    const follow = () => {
      stillFrames = 0;
      if (frame === 0) frame = requestAnimationFrame(tick);
    };
    follow();
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', follow),
      Keyboard.addListener('keyboardDidHide', follow),
      Keyboard.addListener('keyboardDidChangeFrame', follow),
      Dimensions.addEventListener('change', follow),
    ];
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [model, layerRef, probeRef]);
  return geometry;
}

/** Catches taps outside the field: four pieces around it, so the field itself stays tappable. */
function OutsideTapCatcher({
  placement,
  onTap,
  testID,
}: {
  readonly placement: DropdownPlacement | null;
  readonly onTap: () => void;
  readonly testID: string | undefined;
}) {
  // Only one piece carries the id, so that a query by test id finds a single element.
  const pieceID = testID === undefined ? undefined : `${testID}-outside`;
  // Before the first measurement the field's place is unknown, so one piece covers the whole
  // layer, field included.
  if (placement === null) {
    return <Pressable style={StyleSheet.absoluteFill} onPress={onTap} accessible={false} testID={pieceID} />;
  }
  const { start, width, fieldTop, fieldBottom } = placement;
  // The side pieces are exactly as high as the field, which leaves only its rectangle open. With
  // start 16, width 300, top 100 and bottom 150, they are 50 high; one is 16 wide and the other
  // begins at 316. Sizes are held at 0 or more for a field partly outside the layer.
  const beside = { top: fieldTop, height: fieldBottom - fieldTop };
  return (
    <>
      <Pressable
        style={[styles.piece, { top: 0, height: Math.max(0, fieldTop) }]}
        onPress={onTap}
        accessible={false}
        testID={pieceID}
      />
      <Pressable style={[styles.piece, { top: fieldBottom, bottom: 0 }]} onPress={onTap} accessible={false} />
      <Pressable
        style={[styles.side, beside, { start: 0, width: Math.max(0, start) }]}
        onPress={onTap}
        accessible={false}
      />
      <Pressable
        style={[styles.side, beside, { start: start + width, end: 0 }]}
        onPress={onTap}
        accessible={false}
      />
    </>
  );
}

/** The open drop-down of one selection field, drawn in the overlay above the pages. */
export function AutocompleteDropdown<T extends NamedItem>({
  model,
}: {
  readonly model: AutocompleteFieldModel<T>;
}) {
  const theme = useAppTheme();
  // `getView` must return the same object until the view changes, or React would keep rendering.
  const view = useSyncExternalStore(model.subscribe, model.getView, model.getView);
  const layerRef = useRef<View>(null);
  const probeRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  // A ref, because the sizes are read only when scrolling and a change of them needs no render.
  const sizes = useRef({ content: 0, viewport: 0, reported: false });
  const geometry = useFieldGeometry(model, layerRef, probeRef);

  useEffect(
    () =>
      model.attachList({
        // Reads the ref at the time of the call, so one registration per model stays valid when
        // the list mounts later; without a list it does nothing.
        scrollTo: (offset) => scrollRef.current?.scrollTo({ y: offset, animated: false }),
        // Content of 480 in a viewport of 200 can scroll by 280; a list that fits gives 0, not a
        // negative offset.
        maxOffset: () => Math.max(0, sizes.current.content - sizes.current.viewport),
      }),
    [model],
  );

  // Worked out at each render, so filtering the rows adapts the panel without a new measurement.
  const placement =
    geometry === null ? null : placeDropdown({ ...geometry, contentHeight: contentHeightOf(view) });
  const testID = view.testID;
  const onViewport = (event: LayoutChangeEvent) => {
    sizes.current.viewport = event.nativeEvent.layout.height;
  };
  const onContent = (_width: number, height: number) => {
    sizes.current.content = height;
    // Until the rows are laid out there is no offset to jump to.
    if (!sizes.current.reported) {
      // Never cleared, so the jump happens once: later size changes, such as those from filtering,
      // leave the scroll position alone.
      sizes.current.reported = true;
      model.scrollToSelected();
    }
  };

  // A null `top` or `bottom` becomes undefined, which leaves that edge unset. A hidden panel stays
  // mounted at opacity 0, and its `pointerEvents` let taps through.
  const panelPosition =
    placement === null
      ? styles.unmeasured
      : {
          start: placement.start,
          width: placement.width,
          top: placement.top ?? undefined,
          bottom: placement.bottom ?? undefined,
          opacity: placement.hidden ? 0 : 1,
        };
  // The 200 applies only before the first measurement, while the panel is invisible.
  const maxHeight = placement?.maxHeight ?? 200;

  let content;
  if (view.isLoading) {
    content = (
      <View style={styles.message}>
        <ActivityIndicator size="small" color={AppColors.primary} testID={testID && `${testID}-busy`} />
      </View>
    );
  } else if (view.filteredItems.length > 0) {
    content = (
      <ScrollView
        ref={scrollRef}
        style={{ maxHeight }}
        keyboardShouldPersistTaps="always"
        nestedScrollEnabled
        onLayout={onViewport}
        onContentSizeChange={onContent}
        testID={testID && `${testID}-list`}
      >
        {view.filteredItems.map((item, index) => {
          // Matched by name, so items sharing a name are all marked; the index in the key keeps
          // such rows apart.
          const chosen = item.name === view.chosenValue;
          return (
            <Pressable
              key={`${index}-${item.name}`}
              style={[styles.row, chosen ? { backgroundColor: chosenRowColor } : null]}
              onPress={() => model.choose(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={testID && `${testID}-option-${index}`}
            >
              <Text numberOfLines={1} style={textStyle(15, chosen ? 600 : 500, theme.colorScheme.onSurface)}>
                {item.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  } else {
    content = (
      <View style={styles.message}>
        <Text
          style={[theme.textTheme.bodyMedium, { color: messageColor }]}
          testID={testID && `${testID}-message`}
        >
          {view.emptyMessage}
        </Text>
      </View>
    );
  }

  // Order matters: the panel follows the tap catcher and so lies above it, receiving its own taps.
  // `box-none` keeps the layer itself from taking touches, so those in the gap over the field
  // reach the page.
  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View ref={probeRef} style={styles.probe} pointerEvents="none" />
      <OutsideTapCatcher placement={placement} onTap={() => model.dismiss()} testID={testID} />
      <View
        {...keepInputFocusProps()}
        style={[styles.panel, { backgroundColor: theme.colorScheme.surface, maxHeight }, panelPosition]}
        pointerEvents={placement?.hidden ? 'none' : 'auto'}
        testID={testID && `${testID}-dropdown`}
      >
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', top: 0, start: 0, width: 0, height: 0 },
  piece: { position: 'absolute', start: 0, end: 0 },
  side: { position: 'absolute' },
  // Drawn but invisible until the field has been measured (the first frame).
  unmeasured: { start: 0, end: 0, top: 0, opacity: 0 },
  panel: {
    position: 'absolute',
    borderRadius: 10,
    overflow: 'hidden',
    // Roughly a material elevation of 4, the same on every platform.
    boxShadow: `0px 2px 6px ${withOpacity(AppColors.black, 0.22)}`,
  },
  row: { height: rowHeight, justifyContent: 'center', paddingHorizontal: 12 },
  message: { minHeight: singleLineHeight, justifyContent: 'center', padding: 12 },
});
