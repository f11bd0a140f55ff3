/*
 * Holds the index of the tab the main screen shows and describes the tabs it can choose from.
 * Selecting a tab replaces the state with a copy carrying the new index, and readers reach both
 * through the provider at the end.
 */
import { copyWith } from '@/common/record/record';
import { Notifier } from '@/core/provider/notifier';
import { provider, type Ref } from '@/core/provider/provider';
import { CreateTabIcon, ProfileTabIcon, RequestsTabIcon } from '@/core/widgets/icons';
import {
  initialBottomNavigationState,
  type BottomNavigationState,
} from '@/features/main-screen/presentation/state/bottom-navigation-state';
import type { TabItem } from '@/features/main-screen/presentation/state/tab-item';

/** The main screen's selected tab. */
export class BottomNavigationController extends Notifier<BottomNavigationState> {
  constructor(ref: Ref) {
    super(ref, initialBottomNavigationState);
  }

  /** The three tabs of the bottom bar, in display order. */
  get buildScreens(): readonly TabItem[] {
    // Order matters: `currentIndex` counts positions in this list, so 0 is the requests tab and 2
    // the profile. Each read builds a new frozen array, so two reads are never identical by
    // reference.
    return Object.freeze([
      Object.freeze({ title: 'درخواست ها', icon: RequestsTabIcon }),
      Object.freeze({ title: 'ثبت خوداظهاری', icon: CreateTabIcon }),
      Object.freeze({ title: 'پروفایل', icon: ProfileTabIcon }),
    ]);
  }

  onItemSelected(index: number): void {
    this.setState(copyWith(this.state, { currentIndex: index }));
  }
}

export const bottomNavigationControllerProvider = provider(
  (ref) => new BottomNavigationController(ref),
  'bottomNavigationController',
);
