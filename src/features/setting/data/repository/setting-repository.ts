import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { keepAliveProvider } from '@/core/provider/provider';
import { tokenStoreProvider, type ITokenStore } from '@/core/session/token-store';

export interface ISettingRepository {
  clearToken(): Promise<void>;
}

export class SettingRepository implements ISettingRepository {
  constructor(private readonly tokens: ITokenStore) {}

  clearToken(): Promise<void> {
    return repositoryCall(() => this.tokens.clear());
  }
}

export const settingRepositoryProvider = keepAliveProvider<ISettingRepository>(
  (ref) => new SettingRepository(ref.read(tokenStoreProvider)),
  'settingRepository',
);
