import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { keepAliveProvider } from '@/core/provider/provider';
import {
  settingStorageProvider,
  type ISettingStorage,
} from '@/features/setting/data/source/local/setting-storage';

export interface ISettingRepository {
  clearToken(): Promise<void>;
}

export class SettingRepository implements ISettingRepository {
  constructor(private readonly storage: ISettingStorage) {}

  clearToken(): Promise<void> {
    return repositoryCall(() => this.storage.clearToken());
  }
}

export const settingRepositoryProvider = keepAliveProvider<ISettingRepository>(
  (ref) => new SettingRepository(ref.read(settingStorageProvider)),
  'settingRepository',
);
