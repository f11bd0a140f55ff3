import { nanoid } from 'nanoid/non-secure';

import type { HttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { provider } from '@/core/provider/provider';
import {
  answerRequestToJson,
  type AnswerRequest,
} from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import {
  declarationRequestToJson,
  type DeclarationRequest,
} from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import type { UploadOptions } from '@/features/self-declaration-creation/data/dto/request/file/upload-options';
import {
  decodeCargoResponse,
  type CargoResponse,
} from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import {
  decodeCompanyResponse,
  type CompanyResponse,
} from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import {
  decodeDeclarationResponse,
  type DeclarationResponse,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import {
  decodeFileResponse,
  type FileResponse,
} from '@/features/self-declaration-creation/data/dto/response/file/file-response';
import {
  decodeLocationResponse,
  type LocationResponse,
} from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import {
  decodeRawResponse,
  type RawResponse,
} from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';

import { uploadForm, uploadTimeoutMs } from './upload-form';

/**
 * The closing slash is needed twice: the path is used as it is for creating, and ids are appended
 * straight to it, which gives `/api/v1/declaration/42`.
 */
const declarationsPath = '/api/v1/declaration/';

/**
 * One key per call: a retry of the same request (after a token renewal) carries it again, so the
 * service stores the declaration or photograph once and answers the retry as it did the first.
 * It only has to be unique per driver, not secret.
 */
const idempotencyHeaders = () => ({ 'Idempotency-Key': nanoid() });

// An id only ever fills one path segment.
const declarationPath = (id: string) => declarationsPath + encodeURIComponent(id);

export class SelfDeclarationCreationApi {
  constructor(private readonly client: HttpClient) {}

  async getCompanyList(): Promise<CompanyResponse> {
    return decodeCompanyResponse(await this.getBody('/api/v1/company/list'));
  }

  async getCargoList(q: string): Promise<CargoResponse> {
    // `q` is handed over as a parameter and not written into the path, so the client takes care of
    // encoding it.
    return decodeCargoResponse(await this.getBody('/api/v1/declaration/trailer-types/', { q }));
  }

  async getProvinceList(): Promise<LocationResponse> {
    return decodeLocationResponse(await this.getBody('/api/v1/location/province'));
  }

  /** The answer's first element is the province, its cities inside. */
  async getCityList(provinceId: string): Promise<LocationResponse> {
    return decodeLocationResponse(await this.getBody(`/api/v1/location/${encodeURIComponent(provinceId)}`));
  }

  async createNewSelfDeclaration(request: DeclarationRequest): Promise<DeclarationResponse> {
    const response = await this.client.post<unknown>(declarationsPath, declarationRequestToJson(request), {
      headers: idempotencyHeaders(),
    });
    return decodeDeclarationResponse(response.data);
  }

  async getSelfDeclarationById(id: string): Promise<DeclarationResponse> {
    return decodeDeclarationResponse(await this.getBody(declarationPath(id)));
  }

  async answerQuestion(id: string, request: AnswerRequest): Promise<RawResponse> {
    // `declarationPath` ends without a slash, so the template adds one before `answer` as well as
    // after it: `/api/v1/declaration/42/answer/`.
    const response = await this.client.patch<unknown>(
      `${declarationPath(id)}/answer/`,
      answerRequestToJson(request),
    );
    return decodeRawResponse(response.data);
  }

  /**
   * The request pipeline gives a multipart body its own content type and boundary. The time-out
   * grows with the file, so a photograph on a slow road connection is not cut off halfway.
   */
  async uploadFile(file: LocalImageFile, title: string, options: UploadOptions = {}): Promise<FileResponse> {
    const { onProgress, signal } = options;
    const response = await this.client.post<unknown>('/api/v1/file/', uploadForm(file, title), {
      timeout: uploadTimeoutMs(file.size),
      headers: idempotencyHeaders(),
      signal,
      onUploadProgress: onProgress && ((event) => onProgress(event.loaded, event.total ?? file.size)),
    });
    return decodeFileResponse(response.data);
  }

  async finalizeQuestions(id: string): Promise<RawResponse> {
    // Sent without a body: the id in the path says all that the request needs.
    const response = await this.client.post<unknown>(`${declarationPath(id)}/finalize/`);
    return decodeRawResponse(response.data);
  }

  /**
   * Returns `unknown` on purpose of typing: the body has to go through a decoder before any member
   * can be used.
   */
  private async getBody(path: string, params?: Readonly<Record<string, string>>): Promise<unknown> {
    // Without parameters `params && { params }` is undefined, so the client gets no options object
    // at all.
    return (await this.client.get<unknown>(path, params && { params })).data;
  }
}

/**
 * The client is read from the network provider when the API is built, so overriding that provider
 * in a container replaces the transport for all the methods above.
 */
export const selfDeclarationCreationApiProvider = provider(
  (ref) => new SelfDeclarationCreationApi(ref.read(networkServiceProvider)),
  'selfDeclarationCreationApi',
);
