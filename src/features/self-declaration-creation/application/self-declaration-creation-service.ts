/*
 * Stands between the code that creates declarations and the repository, and runs every repository
 * call inside serviceCall so that callers receive a ServiceResult. The list and declaration
 * methods unwrap the data member of the reply, while answering, uploading and finalizing hand back
 * the whole reply. Only the city lookup inspects the content and can reject a reply that was
 * decoded. The class keeps no state besides its repository, so the methods impose no order of
 * calls here.
 */
import type { ServiceResult } from '@/common/exception/service-result';
import { DecodingError } from '@/common/json/json-reader';
import { serviceCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { AnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import type { DeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import type { UploadOptions } from '@/features/self-declaration-creation/data/dto/request/file/upload-options';
import type { CargoData } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import type { CompanyData } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import type { DeclarationData } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import type { FileResponse } from '@/features/self-declaration-creation/data/dto/response/file/file-response';
import type { LocationData } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import type { RawResponse } from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';
import {
  selfDeclarationCreationRepositoryProvider,
  type ISelfDeclarationCreationRepository,
} from '@/features/self-declaration-creation/data/repository/self-declaration-creation-repository';

/**
 * The provider at the end is typed with this interface and not the class, so another
 * implementation can take its place without changes in the callers.
 */
export interface ISelfDeclarationCreationService {
  getCompanyList(): Promise<ServiceResult<readonly CompanyData[]>>;
  /**
   * The search text goes to the repository unchanged; it is neither trimmed nor checked for being
   * empty here.
   */
  getCargoList(q: string): Promise<ServiceResult<readonly CargoData[]>>;
  getProvinceList(): Promise<ServiceResult<readonly LocationData[]>>;
  /** The cities of the province; a failure when the answer holds no province or no cities. */
  getCityList(provinceId: string): Promise<ServiceResult<readonly LocationData[]>>;
  createNewSelfDeclaration(request: DeclarationRequest): Promise<ServiceResult<DeclarationData>>;
  getSelfDeclarationById(id: string): Promise<ServiceResult<DeclarationData>>;
  /**
   * The reply is returned whole and its status is not examined at this level, so a caller that
   * cares about it has to read it from the result.
   */
  answerQuestion(id: string, request: AnswerRequest): Promise<ServiceResult<RawResponse>>;
  /**
   * The options are forwarded as given, including when they are left out; progress and abort are
   * not handled in this layer.
   */
  uploadFile(
    file: LocalImageFile,
    title: string,
    options?: UploadOptions,
  ): Promise<ServiceResult<FileResponse>>;
  finalizeQuestions(id: string): Promise<ServiceResult<RawResponse>>;
}

export class SelfDeclarationCreationService implements ISelfDeclarationCreationService {
  constructor(private readonly repository: ISelfDeclarationCreationRepository) {}

  getCompanyList(): Promise<ServiceResult<readonly CompanyData[]>> {
    // The await sits inside the callback, so a rejected repository call and the reading of data
    // both happen under serviceCall.
    return serviceCall(async () => (await this.repository.getCompanyList()).data);
  }

  getCargoList(q: string): Promise<ServiceResult<readonly CargoData[]>> {
    return serviceCall(async () => (await this.repository.getCargoList(q)).data);
  }

  getProvinceList(): Promise<ServiceResult<readonly LocationData[]>> {
    return serviceCall(async () => (await this.repository.getProvinceList()).data);
  }

  getCityList(provinceId: string): Promise<ServiceResult<readonly LocationData[]>> {
    return serviceCall(async () => {
      // The reply is a list of provinces that carry their cities, and only the first one is used.
      const { data } = await this.repository.getCityList(provinceId);
      // Must come before data[0] is read: on an empty list that is undefined, and reading cities
      // from it would raise a plain TypeError instead of an error that names the place in the
      // body.
      if (data.length === 0) throw new DecodingError('body.data[0]', 'object');
      const cities = data[0].cities;
      // Null and empty are different outcomes: null becomes a failure, while a province with an
      // empty list succeeds with no cities.
      if (cities === null) throw new DecodingError('body.data[0].cities', 'array');
      return cities;
    });
  }

  createNewSelfDeclaration(request: DeclarationRequest): Promise<ServiceResult<DeclarationData>> {
    return serviceCall(async () => (await this.repository.createNewSelfDeclaration(request)).data);
  }

  getSelfDeclarationById(id: string): Promise<ServiceResult<DeclarationData>> {
    return serviceCall(async () => (await this.repository.getSelfDeclarationById(id)).data);
  }

  answerQuestion(id: string, request: AnswerRequest): Promise<ServiceResult<RawResponse>> {
    // No async wrapper is needed, because the reply is passed on without taking a member out of
    // it.
    return serviceCall(() => this.repository.answerQuestion(id, request));
  }

  uploadFile(
    file: LocalImageFile,
    title: string,
    options?: UploadOptions,
  ): Promise<ServiceResult<FileResponse>> {
    return serviceCall(() => this.repository.uploadFile(file, title, options));
  }

  finalizeQuestions(id: string): Promise<ServiceResult<RawResponse>> {
    return serviceCall(() => this.repository.finalizeQuestions(id));
  }
}

/**
 * The repository is read when the service is built and kept for as long as that instance lives.
 */
export const selfDeclarationCreationServiceProvider = provider<ISelfDeclarationCreationService>(
  (ref) => new SelfDeclarationCreationService(ref.read(selfDeclarationCreationRepositoryProvider)),
  'selfDeclarationCreationService',
);
