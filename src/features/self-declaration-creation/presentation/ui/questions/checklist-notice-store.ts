import { createStore } from 'zustand/vanilla';

export type ChecklistNotice = Readonly<{ id: number; message: string }>;

type NoticeState = Readonly<{ hosts: number; notices: readonly ChecklistNotice[] }>;

/**
 * The checklist's notices while its page is on screen. The page shows them in a band of its
 * own above the question, so that a notice never covers the question or its buttons.
 */
export const checklistNoticeStore = createStore<NoticeState>(() => ({ hosts: 0, notices: [] }));

let nextId = 1;

/** Registers a page that shows the notices; returns its release. */
export function hostChecklistNotices(): () => void {
  checklistNoticeStore.setState((s) => ({ hosts: s.hosts + 1 }));
  return () =>
    checklistNoticeStore.setState((s) => (s.hosts > 1 ? { hosts: s.hosts - 1 } : { hosts: 0, notices: [] }));
}

/** Adds a notice for `durationInSec` seconds; false when no page shows notices. */
export function addChecklistNotice(message: string, durationInSec: number): boolean {
  if (checklistNoticeStore.getState().hosts === 0) return false;
  const notice = { id: nextId++, message };
  checklistNoticeStore.setState((s) => ({ notices: [...s.notices, notice] }));
  setTimeout(() => {
    checklistNoticeStore.setState((s) => ({ notices: s.notices.filter((n) => n !== notice) }));
  }, durationInSec * 1000);
  return true;
}
