import { keepAliveProvider } from '@/core/provider/provider';

import type { PhotoScaler } from './picked-image';
import { photoScaler } from './scale-photo';

/** Makes camera photographs ready to upload; tests put a scripted one in its place. */
export const photoScalerProvider = keepAliveProvider<PhotoScaler>(() => photoScaler, 'photoScaler');
