import type { FileData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';

/** What the question shown holds right now, for the page to ask before it is left. */
export type OnScreenWork = Readonly<{
  questionId: number;
  description: string;
  images: readonly FileData[];
  /** A photograph still uploading, or one whose upload failed. */
  hasPendingPhotos: boolean;
}>;

/** Where the question body hands its work to the page; set while a body is shown. */
export type OnScreenWorkRef = { current: (() => OnScreenWork) | null };
