// The app's own decoders read every answer the service gives, so the two sides cannot drift.
import { decodeRefreshTokenResponse } from '@/common/dtos/refresh-token-response';
import { signOnRequestToJson } from '@/features/login/data/dto/sign-on-request';
import { decodeSignOnResponse } from '@/features/login/data/dto/sign-on-response';
import { verifyRequestToJson } from '@/features/login/data/dto/verify-request';
import { decodeVerifyResponse } from '@/features/login/data/dto/verify-response';
import { decodeOrderResponse } from '@/features/orders/data/dto/order-response';
import { decodeFaqResponse } from '@/features/profile/data/dto/faq-response';
import { userRequestToJson } from '@/features/profile/data/dto/user-request';
import { decodeRuleResponse } from '@/features/profile/data/dto/rule-response';
import { decodeUserResponse } from '@/features/profile/data/dto/user-response';
import { answerRequestToJson } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import { declarationRequestToJson } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import { decodeCargoResponse } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import { decodeCompanyResponse } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import { decodeDeclarationResponse } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { decodeFileResponse } from '@/features/self-declaration-creation/data/dto/response/file/file-response';
import { decodeLocationResponse } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { decodeRawResponse } from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';

import { bearer, jpegBytes, multipartBody, startService, type TestService } from './support/test-service';

/**
 * Both tests share this one service and its database, so what the first leaves behind (the
 * signed-in driver, a finalized declaration, the clock) is what the second starts from.
 */
let service: TestService;

// With DEV_SEED set, the first driver to sign in receives sample declarations. The second test
// pages through them as '09120000001', so no other number may sign in on this service before that
// one.
beforeAll(async () => {
  service = await startService({ DEV_SEED: '1' });
});
afterAll(() => service.close());

/**
 * Injects the request into the app without a network connection. The body comes back as unknown,
 * so a test has to pass it through one of the app's decoders before it can read a member. A null
 * token sends no authorization header, as in the sign-in and refresh calls.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, token: string | null, payload?: object) {
  const response = await service.app.inject({
    method,
    url,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    ...(payload !== undefined && { payload }),
  });
  // Checked before the body is read, so a refusal fails here with its status code and not later as
  // a decoding error. The range lets 200 and 201 both pass.
  expect(response.statusCode).toBeGreaterThanOrEqual(200);
  expect(response.statusCode).toBeLessThan(300);
  return { status: response.statusCode, body: response.json() as unknown };
}

it('a driver goes from sign-in to a finalized declaration, every answer decoded by the app', async () => {
  const signOn = decodeSignOnResponse(
    (await call('POST', '/api/v1/users/signon/', null, signOnRequestToJson({ phoneNumber: '09120000001' })))
      .body,
  );
  // The code comes from the list of codes the test service has sent, newest last, since the
  // sign-on answer must not contain it: with the code in the answer, anyone could sign in under a
  // phone number that is not theirs.
  const code = service.codes[service.codes.length - 1].code;
  expect(signOn.data.token).not.toBe(code);
  const verify = decodeVerifyResponse(
    (
      await call(
        'POST',
        `/api/v1/users/${signOn.data.uid}/signon/verify/`,
        null,
        verifyRequestToJson({ uid: signOn.data.uid, token: code }),
      )
    ).body,
  );

  // The renewed access token serves for the rest of the test, so a refresh that decodes well but
  // yields an unusable token fails at the profile call.
  const renewed = await call('POST', '/api/v1/auth/refresh-token', null, {
    refreshToken: verify.data.refreshToken,
  });
  expect(renewed.status).toBe(200);
  const tokens = decodeRefreshTokenResponse(renewed.body).data;
  const token = tokens.accessToken;

  const profile = decodeUserResponse((await call('GET', '/api/v1/users/profile/', token)).body);
  expect(profile.data.driverLicense).toBe('');
  // The profile has to be complete before a declaration can be created, and the declaration below
  // must repeat this name and national code, because one that differs from the driver's own is
  // refused.
  const updated = decodeUserResponse(
    (
      await call(
        'PATCH',
        '/api/v1/users/profile/',
        token,
        userRequestToJson({
          firstName: 'علی',
          lastName: 'رضایی',
          identityId: '1234567891',
          driverLicense: '9876543210',
        }),
      )
    ).body,
  );
  expect(updated.data.driverLicense).toBe('9876543210');

  const companies = decodeCompanyResponse((await call('GET', '/api/v1/company/list', token)).body).data;
  const cargo = decodeCargoResponse(
    (await call('GET', `/api/v1/declaration/trailer-types/?q=${encodeURIComponent('کفی')}`, token)).body,
  ).data;
  const provinces = decodeLocationResponse((await call('GET', '/api/v1/location/province', token)).body).data;
  expect(provinces).toHaveLength(31);
  const origin = provinces[0];
  const destination = provinces[1];
  // One province is answered as a list of one entry with its cities filled in, hence data[0]; in
  // the list of provinces the cities are null.
  const originCities = decodeLocationResponse(
    (await call('GET', `/api/v1/location/${origin.id}`, token)).body,
  ).data[0].cities;
  const destinationCities = decodeLocationResponse(
    (await call('GET', `/api/v1/location/${destination.id}`, token)).body,
  ).data[0].cities;
  expect(originCities?.length).toBeGreaterThan(0);
  expect(cargo.length).toBeGreaterThan(0);

  const created = decodeDeclarationResponse(
    (
      await call(
        'POST',
        '/api/v1/declaration/',
        token,
        declarationRequestToJson({
          alias: 'علی رضایی',
          identityId: '1234567891',
          trailerType: cargo[0].id,
          company: companies[0].id,
          originProvince: origin.id,
          originCity: originCities![0].id,
          destinationProvince: destination.id,
          destinationCity: destinationCities![0].id,
          vinNumber: '1234567',
          declarationType: 2,
        }),
      )
    ).body,
  ).data;
  expect(created.type).toBe(2);
  expect(created.status).toBe(1);
  expect(created.questions.length).toBeGreaterThan(0);

  // The title names the declaration and the question the photo is for: declaration 30 and question
  // 7 give 'declaration-raw_response-image-30-7'.
  const upload = multipartBody([
    { name: 'file', content: jpegBytes(2048), filename: 'photo.jpg' },
    { name: 'title', content: `declaration-raw_response-image-${created.id}-${created.questions[0].id}` },
  ]);
  const uploaded = await service.app.inject({
    method: 'POST',
    url: '/api/v1/file/',
    headers: { ...bearer({ accessToken: token }), ...upload.headers },
    payload: upload.payload,
  });
  const file = decodeFileResponse(uploaded.json()).data;
  expect(file.path.startsWith('/files/')).toBe(true);

  // The single photo uploaded above serves each question that needs pictures. Its id travels as
  // text, '5' for file 5, and a question that needs none sends null.
  for (const question of created.questions) {
    const answer = decodeRawResponse(
      (
        await call(
          'PATCH',
          `/api/v1/declaration/${created.id}/answer/`,
          token,
          answerRequestToJson({
            description: null,
            answer: true,
            questionId: question.id,
            imagesIdList: question.neededImagesCount > 0 ? String(file.id) : null,
          }),
        )
      ).body,
    );
    expect(answer.status).toBe(true);
  }

  const fetched = decodeDeclarationResponse(
    (await call('GET', `/api/v1/declaration/${created.id}`, token)).body,
  ).data;
  expect(fetched.answers).toHaveLength(created.questions.length);
  // toEqual also compares order: the answered ids must come back in checklist order, which is the
  // order they were answered in above.
  expect(fetched.answeredQuestions).toEqual(created.questions.map((q) => q.id));

  const finalized = decodeRawResponse(
    (await call('POST', `/api/v1/declaration/${created.id}/finalize/`, token)).body,
  );
  expect(finalized.status).toBe(true);

  // Finalizing moves the declaration from status 1 to 2. The list is newest first, so it is looked
  // for on the first page of that status.
  const list = decodeOrderResponse(
    (await call('GET', '/api/v1/declaration/?page_size=10&page=1&status=2', token)).body,
  ).data;
  expect(list.results.map((r) => r.id)).toContain(created.id);
  expect(list.results.every((r) => r.status === 2)).toBe(true);

  const faq = decodeFaqResponse((await call('GET', '/api/v1/general/faq', token)).body).data;
  expect(faq.length).toBeGreaterThan(0);
  const rule = decodeRuleResponse((await call('GET', '/api/v1/general/rule', token)).body).data;
  expect(rule.content).toContain('\n');
});

it('every page of the sample declarations decodes, filter by filter', async () => {
  // The same driver as above, whose next code may only be sent a minute later.
  service.advance(60_000);
  const { accessToken } = await service.signIn('09120000001');
  const seen = new Map<number | undefined, number>();
  for (const status of [undefined, 1, 2, 3, 4, 5]) {
    let page: number | null = 1;
    // Pages are counted up from 1 for as long as the answer has a next link; the link itself is
    // not followed, just tested for null.
    while (page !== null) {
      const query: string = `page_size=10&page=${page}${status === undefined ? '' : `&status=${status}`}`;
      const data = decodeOrderResponse(
        (await call('GET', `/api/v1/declaration/?${query}`, accessToken)).body,
      ).data;
      if (status !== undefined) expect(data.results.every((r) => r.status === status)).toBe(true);
      seen.set(status, (seen.get(status) ?? 0) + data.results.length);
      for (const result of data.results) {
        // The list entry and the full declaration have separate decoders, so each entry is fetched
        // again by id.
        decodeDeclarationResponse((await call('GET', `/api/v1/declaration/${result.id}`, accessToken)).body);
      }
      page = data.next === null ? null : page + 1;
    }
  }
  expect(seen.get(undefined)).toBeGreaterThanOrEqual(24);
  // An empty list would decode without testing anything, so each status must have turned up at
  // least once.
  for (const status of [1, 2, 3, 4, 5]) expect(seen.get(status)).toBeGreaterThan(0);
});
