/*
 * Stands between the application code and the HTTP API: each method wraps one API call in a
 * function and gives it to `repositoryCall`, whose promise it returns. The answers arrive already
 * decoded from the API class, and the repository itself keeps no state between calls. The provider
 * at the end builds the class from the API provider and offers it under the interface type, so its
 * users depend on the interface alone.
 */
import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { AnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import type { DeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import type { UploadOptions } from '@/features/self-declaration-creation/data/dto/request/file/upload-options';
import type { CargoResponse } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyResponse } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import type { DeclarationResponse } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import type { FileResponse } from '@/features/self-declaration-creation/data/dto/response/file/file-response';
import type { LocationResponse } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import type { RawResponse } from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';
import {
  selfDeclarationCreationApiProvider,
  type SelfDeclarationCreationApi,
} from '@/features/self-declaration-creation/data/source/remote/self-declaration-creation-api';

/**
 * Ids are passed as texts because they become part of a URL, while decoded records hold them as
 * numbers: declaration 42 is asked for as '42'.
 */
export interface ISelfDeclarationCreationRepository {
  getCompanyList(): Promise<CompanyResponse>;
  getCargoList(q: string): Promise<CargoResponse>;
  getProvinceList(): Promise<LocationResponse>;
  /**
   * Resolves to the province, not to a bare city list: the cities for '8' are in `data[0].cities`.
   */
  getCityList(provinceId: string): Promise<LocationResponse>;
  createNewSelfDeclaration(request: DeclarationRequest): Promise<DeclarationResponse>;
  getSelfDeclarationById(id: string): Promise<DeclarationResponse>;
  /**
   * The result holds only a status and a message, so the changed declaration does not come back
   * with it.
   */
  answerQuestion(id: string, request: AnswerRequest): Promise<RawResponse>;
  uploadFile(file: LocalImageFile, title: string, options?: UploadOptions): Promise<FileResponse>;
  finalizeQuestions(id: string): Promise<RawResponse>;
}

export class SelfDeclarationCreationRepository implements ISelfDeclarationCreationRepository {
  constructor(private readonly api: SelfDeclarationCreationApi) {}

  getCompanyList(): Promise<CompanyResponse> {
    // The API call is passed as a function, so the request starts when `repositoryCall` runs it.
    // Calling the API first and passing its promise would start the request outside that wrapper;
    // the same holds for the methods below.
    return repositoryCall(() => this.api.getCompanyList());
  }

  getCargoList(q: string): Promise<CargoResponse> {
    // The search text goes on unchanged, an empty one included; nothing is trimmed or skipped
    // here.
    return repositoryCall(() => this.api.getCargoList(q));
  }

  getProvinceList(): Promise<LocationResponse> {
    return repositoryCall(() => this.api.getProvinceList());
  }

  getCityList(provinceId: string): Promise<LocationResponse> {
    return repositoryCall(() => this.api.getCityList(provinceId));
  }

  createNewSelfDeclaration(request: DeclarationRequest): Promise<DeclarationResponse> {
    return repositoryCall(() => this.api.createNewSelfDeclaration(request));
  }

  getSelfDeclarationById(id: string): Promise<DeclarationResponse> {
    return repositoryCall(() => this.api.getSelfDeclarationById(id));
  }

  answerQuestion(id: string, request: AnswerRequest): Promise<RawResponse> {
    return repositoryCall(() => this.api.answerQuestion(id, request));
  }

  uploadFile(file: LocalImageFile, title: string, options?: UploadOptions): Promise<FileResponse> {
    // `options` may be undefined here; the API method then falls back to an empty object, so no
    // default is needed at this level.
    return repositoryCall(() => this.api.uploadFile(file, title, options));
  }

  finalizeQuestions(id: string): Promise<RawResponse> {
    return repositoryCall(() => this.api.finalizeQuestions(id));
  }
}

/**
 * The type argument names the interface rather than the class, so an override in a container needs
 * only the interface's methods. The API object is read once, when the repository is built.
 */
export const selfDeclarationCreationRepositoryProvider = provider<ISelfDeclarationCreationRepository>(
  (ref) => new SelfDeclarationCreationRepository(ref.read(selfDeclarationCreationApiProvider)),
  'selfDeclarationCreationRepository',
);
