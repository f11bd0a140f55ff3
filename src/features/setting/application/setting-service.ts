/*
 * Carries the two ways of ending an account's use of the phone, clearing the tokens and deleting
 * the account, from the controller to the repository, wrapping each in serviceCall so that the
 * controller gets a ServiceResult to match on; order and failure text are settled further down.
 */
import type { ServiceResult } from '@/common/exception/service-result';
import { serviceCall } from '@/common/mixin/data-layer-calls';
import { keepAliveProvider } from '@/core/provider/provider';
import {
  settingRepositoryProvider,
  type ISettingRepository,
} from '@/features/setting/data/repository/setting-repository';

export interface IsettingService {
  clearToken(): Promise<ServiceResult<void>>;
  deleteAccount(): Promise<ServiceResult<void>>;
}

export class SettingService implements IsettingService {
  constructor(private readonly repository: ISettingRepository) {}

  clearToken(): Promise<ServiceResult<void>> {
    return serviceCall(() => this.repository.clearToken());
  }

  deleteAccount(): Promise<ServiceResult<void>> {
    return serviceCall(() => this.repository.deleteAccount());
  }
}

export const settingServiceProvider = keepAliveProvider<IsettingService>(
  (ref) => new SettingService(ref.read(settingRepositoryProvider)),
  'settingService',
);
