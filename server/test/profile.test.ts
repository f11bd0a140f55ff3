import {
  bearer,
  persianMessage,
  startSignedIn,
  type SignedIn,
  type TestService,
} from './support/test-service';

describe('profile', () => {
  let service: TestService;
  let signedIn: SignedIn;
  beforeEach(async () => {
    ({ service, driver: signedIn } = await startSignedIn());
  });
  afterEach(() => service.close());

  const patch = (payload: unknown) =>
    service.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile/',
      headers: bearer(signedIn),
      payload: payload as object,
    });

  it('reports a new driver with every member present and empty texts', async () => {
    const response = await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn) });
    expect(response.statusCode).toBe(200);
    // `toEqual` compares the whole body, so an added or missing member fails here as well as a
    // changed value.
    expect(response.json()).toEqual({
      status: true,
      data: {
        user_id: signedIn.uid,
        first_name: '',
        last_name: '',
        phone_number: '+989121234567',
        identity_id: '',
        driver_license: '',
        type: 1,
        force_set_password: false,
        verification_status: 0,
        wallet_balance: 0,
      },
    });
  });

  it('stores valid details, taking Persian digits as digits', async () => {
    const response = await patch({
      first_name: ' محمد  رضا ',
      last_name: 'رضایی\u200cنژاد',
      identity_id: '۰۰۱۲۳۴۵۶۷۹',
      driver_license: '1234567890',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({
      first_name: 'محمد رضا',
      last_name: 'رضایی\u200cنژاد',
      identity_id: '0012345679',
      driver_license: '1234567890',
      verification_status: 1,
    });
    const again = await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn) });
    expect(again.json().data.identity_id).toBe('0012345679');
  });

  it.each([
    ['first_name', 'Ali', 'لطفا فقط از حروف فارسی استفاده نمایید.'],
    ['first_name', 'علی۲', 'لطفا فقط از حروف فارسی استفاده نمایید.'],
    ['first_name', '  ', 'لطفا نام خود را وارد نمایید.'],
    ['last_name', 'رضایی\u200fنژاد', 'لطفا فقط از حروف فارسی استفاده نمایید.'],
    ['last_name', 'رضایی\u061cنژاد', 'لطفا فقط از حروف فارسی استفاده نمایید.'],
    ['last_name', '\u202bرضایی', 'لطفا فقط از حروف فارسی استفاده نمایید.'],
    ['identity_id', '1234567890', 'کد ملی وارد شده صحیح نیست.'],
    ['identity_id', '1111111111', 'کد ملی وارد شده صحیح نیست.'],
    ['identity_id', '123456789', 'کد ملی وارد شده صحیح نیست.'],
    ['driver_license', '123456789', 'شماره گواهینامه وارد شده صحیح نیست!'],
    ['driver_license', 1234567890, 'مقدار این فیلد باید متن باشد.'],
  ])('refuses %s = %p with a field message and changes nothing', async (field, value, message) => {
    const response = await patch({
      first_name: 'علی',
      last_name: 'رضایی',
      identity_id: '1234567891',
      driver_license: '9876543210',
      [field]: value,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, msg: message, errors: { [field]: message } });
    const stored = await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn) });
    expect(stored.json().data.first_name).toBe('');
  });

  it.each([[{}], [[]], ['text']])('refuses the body %p', async (payload) => {
    // Stringified by hand so that `'text'` is sent as a valid JSON string; the header is then
    // needed to mark the payload as JSON.
    const response = await service.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile/',
      headers: { ...bearer(signedIn), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
    persianMessage(response);
  });
});
