/** The moments of a launch that the benchmarks read. */
export type LaunchMark = 'first-cards' | 'sign-in-ready';

/** Marks the frame after `name` first shows; only the web build keeps launch marks. */
export function useLaunchMark(_name: LaunchMark): void {}
