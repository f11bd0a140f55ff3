/**
 * Talks to the service over HTTP as a driver would, to prepare data before a run. Signing in
 * yields the access token that the profile update and DriverApi send as a bearer header. The
 * profile is completed before declarations are created, because both carry the same name and
 * national code. DriverApi then creates declarations and hands back their ids, which can be passed
 * on to have the questions answered. A refused request throws, which ends the sequence.
 */
type Json = Record<string, unknown>;

export interface ApiSession {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Signs a driver in through the service's sign-on and verify calls. */
export async function signInWithCode(
  baseURL: string,
  phoneNumber: string,
  code: string,
): Promise<ApiSession> {
  const post = async (path: string, body: object) => {
    const response = await fetch(`${baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { data: Record<string, string> };
  };
  // The uid from the sign-on answer goes into both the path and the body of the verify call, so
  // the two requests must run in this order.
  const uid = (await post('/api/v1/users/signon/', { phone_number: phoneNumber })).data.uid;
  const verify = await post(`/api/v1/users/${uid}/signon/verify/`, { uid, token: code });
  return { accessToken: verify.data.access_token, refreshToken: verify.data.refresh_token };
}

/** Completes a driver's record so that declarations can be filed. */
export async function completeProfileThroughApi(baseURL: string, session: ApiSession): Promise<void> {
  const response = await fetch(`${baseURL}/api/v1/users/profile/`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.accessToken}` },
    body: JSON.stringify({
      first_name: 'علی',
      last_name: 'رضایی',
      identity_id: '1234567891',
      driver_license: '9876543210',
    }),
  });
  if (!response.ok) throw new Error(`profile update failed: ${response.status}`);
}

/** A driver's calls to the service, for filling it with declarations before a run. */
export class DriverApi {
  constructor(
    readonly baseURL: string,
    readonly accessToken: string,
  ) {}

  /**
   * FormData goes out without a content-type, since fetch must write that header itself with the
   * multipart boundary. The answer is parsed before its status is checked, so the service's error
   * body can go into the thrown message. T is only a cast: the shape of the answer is not
   * verified.
   */
  async call<T = Json>(method: string, path: string, body?: Json | FormData): Promise<T> {
    const isForm = body instanceof FormData;
    const response = await fetch(`${this.baseURL}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${this.accessToken}`,
        ...(body !== undefined && !isForm ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
    const json = (await response.json()) as T;
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** Files `count` declarations through the creation call, varied in company, route and checklist. */
  async createDeclarations(count: number): Promise<number[]> {
    type Listed = { data: { id: number }[] };
    const companies = (await this.call<Listed>('GET', '/api/v1/company/list')).data;
    const trailers = (await this.call<Listed>('GET', `/api/v1/declaration/trailer-types/?q=`)).data;
    const provinces = (await this.call<Listed>('GET', '/api/v1/location/province')).data.slice(0, 6);
    // Takes the first city of the first group for each of up to six provinces; Promise.all keeps
    // them in province order.
    const cities = await Promise.all(
      provinces.map(async (province) => {
        const answer = await this.call<{ data: { cities: { id: number }[] }[] }>(
          'GET',
          `/api/v1/location/${province.id}`,
        );
        return { province: province.id, city: answer.data[0].cities[0].id };
      }),
    );
    const ids: number[] = [];
    // Each list is cycled by remainder, and the destination is the city after the origin. With six
    // cities, i = 5 goes from cities[5] to cities[0], with vin 1000005 and type 3. Awaiting each
    // call keeps the ids in creation order.
    for (let i = 0; i < count; i++) {
      const origin = cities[i % cities.length];
      const destination = cities[(i + 1) % cities.length];
      const created = await this.call<{ data: { id: number } }>('POST', '/api/v1/declaration/', {
        // The name and national code the driver's record holds: the service refuses any other.
        alias: 'علی رضایی',
        identity_id: '1234567891',
        trailer_type: trailers[i % trailers.length].id,
        company: companies[i % companies.length].id,
        origin_province: origin.province,
        origin_city: origin.city,
        destination_province: destination.province,
        destination_city: destination.city,
        vin: String(1_000_000 + i),
        type: (i % 3) + 1,
      });
      ids.push(created.data.id);
    }
    return ids;
  }

  /** Accepts every question of a declaration, attaching `imageId` where a question needs photographs. */
  async answerEveryQuestion(id: number, imageId: number): Promise<void> {
    type Question = { id: number; needed_images_count: number };
    const detail = await this.call<{ data: { questions: Question[] } }>('GET', `/api/v1/declaration/${id}`);
    // Answers go out one at a time; if one is refused, the questions before it stay answered and
    // the rest are not sent.
    for (const question of detail.data.questions) {
      await this.call('PATCH', `/api/v1/declaration/${id}/answer/`, {
        question_id: question.id,
        answer: true,
        description: null,
        images_id_list: question.needed_images_count > 0 ? String(imageId) : '',
      });
    }
  }
}
