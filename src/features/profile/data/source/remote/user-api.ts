/*
 * Reads and updates the user's record over HTTP. Both calls use one path and differ by method, and
 * both answers go through the same decoder.
 */
import type { HttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { provider } from '@/core/provider/provider';
import { userRequestToJson, type UserRequest } from '@/features/profile/data/dto/user-request';
import { decodeUserResponse, type UserResponse } from '@/features/profile/data/dto/user-response';

const profilePath = '/api/v1/users/profile/';

/** The signed-in driver's own record. */
export class UserApi {
  constructor(private readonly http: HttpClient) {}

  async getUserInfo(): Promise<UserResponse> {
    const response = await this.http.get<unknown>(profilePath);
    return decodeUserResponse(response.data);
  }

  async updateUserInfo(request: UserRequest): Promise<UserResponse> {
    // The request is turned into snake_case keys first; sent as it is, the body would carry names
    // such as `firstName`.
    const response = await this.http.patch<unknown>(profilePath, userRequestToJson(request));
    return decodeUserResponse(response.data);
  }
}

export const userApiProvider = provider((ref) => new UserApi(ref.read(networkServiceProvider)), 'userApi');
