/*
 * Checks the public page that shows whether a declaration is approved, from the driver's app, the
 * manager's console and an anonymous visitor. Each test starts with a declaration already under
 * review, which the manager then approves, rejects or cancels. The page is opened by the address
 * given to the app or by the tracking code, and the printed QR code must lead to the same address.
 */
import jsQR from 'jsqr';
import sharp from 'sharp';

import { createDeclaration, declarationStatus } from '../src/declarations/declaration-store';
import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationInput } from './support/declaration-body';
import { bearer, startSignedIn, startTime, type SignedIn, type TestService } from './support/test-service';

const hour = 3600_000;

/** The text a scanner reads from an SVG drawing of a QR code. */
async function decodeSvg(svg: string): Promise<string | null> {
  // The drawing is enlarged and laid on white, because transparent areas would otherwise lose
  // their contrast with the dark modules. The alpha channel is added back since jsQR expects four
  // bytes per pixel.
  const { data, info } = await sharp(Buffer.from(svg), { density: 300 })
    .resize(400, 400)
    .flatten({ background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

describe('the checkpoint page', () => {
  let service: TestService;
  let driver: SignedIn;
  let manager: ConsoleBrowser;
  let id: number;
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
    await addManager(service, 'manager.one', 1);
    manager = new ConsoleBrowser(service);
    await manager.signIn('manager.one');
    // Written straight into the store as under review, which spares each test the answering and
    // finalizing.
    id = await createDeclaration(
      service.app.serviceDb,
      driver.uid,
      declarationInput({ alias: 'علی رضایی\u200cنژاد', identityId: '0012345679', vin: '7654321' }),
      { createdAt: startTime, status: declarationStatus.underReview },
    );
  });
  afterEach(() => service.close());

  // The declaration's page is opened before its form is posted, as a browser would do it.
  const decide = async (action: string, note = '') => {
    await manager.get(`/review/declarations/${id}`);
    return manager.post(`/review/declarations/${id}/decision`, { action, note, confirmed: '1' });
  };
  const seenByApp = async () =>
    (await service.app.inject({ url: `/api/v1/declaration/${id}`, headers: bearer(driver) })).json().data;
  const listedByApp = async () =>
    (
      await service.app.inject({ url: '/api/v1/declaration/?page=1&page_size=10', headers: bearer(driver) })
    ).json().data.results[0];
  const open = (url: string) => service.app.inject({ url, headers: { accept: 'text/html' } });
  // Not a plain getter: it approves the declaration first. Tests call it once and keep the
  // address.
  const verificationUrl = async () => {
    await decide('approve', 'در مسیر آهسته برانید');
    return (await seenByApp()).verification_url as string;
  };

  // Both views are read before and after approval, so the list cannot offer an address the
  // declaration itself withholds, or the reverse.
  it('gives the driver its address only once approved, in the declaration and the list alike', async () => {
    expect((await seenByApp()).verification_url).toBeNull();
    expect((await listedByApp()).verification_url).toBeNull();
    const url = await verificationUrl();
    expect(url).toMatch(/^\/check\/[A-Za-z0-9_-]{32}$/);
    expect((await listedByApp()).verification_url).toBe(url);
  });

  it('shows the facts a checkpoint needs, and neither the national code nor the phone, with no script', async () => {
    const response = await open(await verificationUrl());
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.headers['content-security-policy']).not.toContain('script-src');
    const body = response.body;
    expect(body).toMatch(/data-testid="check-status">تایید شده</);
    expect(body).toContain('علی رضایی\u200cنژاد');
    // The plate value 7654321 appears in Persian digits, so private numbers have to be searched
    // for in both kinds of digits.
    expect(body).toContain('۷۶۵۴۳۲۱');
    expect(body).toContain('تهران ← اصفهان');
    expect(body).toContain('data-testid="check-valid-until"');
    expect(body).not.toMatch(/0012345679|۰۰۱۲۳۴۵۶۷۹|09121234567|۰۹۱۲/);
    expect(body).not.toContain('<script');
  });

  it('is reached from the tracking code the driver reads out, in either digits', async () => {
    await verificationUrl();
    const tracking = (await seenByApp()).tracking_id as string;
    // Each digit serves as an index into the Persian ones, so 4 becomes ۴. The result is not ASCII
    // and has to be encoded for the query string.
    const persian = tracking.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
    for (const url of [`/check/${tracking}`, `/check/?code=${encodeURIComponent(persian)}`]) {
      const response = await open(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('تایید شده');
    }
    expect((await open('/check/')).body).toContain('name="code"');
  });

  // The first row swaps the last character for A, or for B when it is A already, so the token
  // really differs. The approved declaration exists in each case, so the 404 comes from the
  // address.
  it.each([
    ['a changed character', (url: string) => url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['a shortened token', (url: string) => url.slice(0, -1)],
    ['an unknown tracking code', () => '/check/1234567890'],
  ])('answers %s with 404', async (_label, tamper) => {
    const response = await open(tamper(await verificationUrl()));
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('یافت نشد');
  });

  it('says "منقضی" once the approval runs out', async () => {
    const url = await verificationUrl();
    // An approval lasts 24 hours. One millisecond before that it still shows as approved; at
    // exactly 24 hours it has expired.
    service.advance(24 * hour - 1);
    expect((await open(url)).body).toContain('>تایید شده<');
    service.advance(1);
    expect((await open(url)).body).toContain('>منقضی<');
  });

  it('says "لغو شده" at once when the manager withdraws the approval', async () => {
    const url = await verificationUrl();
    const withdrawn = await decide('cancel', 'بار اضافه');
    expect(withdrawn.headers.location).toBe(`/review/declarations/${id}?saved=1`);
    // The old address still opens and says that the approval was withdrawn, although the app no
    // longer hands it out.
    expect((await open(url)).body).toContain('>لغو شده<');
    expect((await seenByApp()).verification_url).toBeNull();
  });

  it('is not there for a declaration that was never approved', async () => {
    await decide('reject', 'ترمز ضعیف');
    expect((await seenByApp()).verification_url).toBeNull();
    // A rejected declaration does have a tracking code, but the code opens no page without an
    // approval.
    const tracking = (await seenByApp()).tracking_id as string;
    expect((await open(`/check/${tracking}`)).statusCode).toBe(404);
  });

  it('limits how often one address reads it', async () => {
    const url = await verificationUrl();
    const codes: number[] = [];
    // The clock is not advanced, so all 31 requests count together: the first 30 are served and
    // the next gets 429.
    for (let index = 0; index < 31; index += 1) codes.push((await open(url)).statusCode);
    expect(codes.slice(0, 30).every((code) => code === 200)).toBe(true);
    expect(codes[30]).toBe(429);
  });

  it('prints the same address as a code that scans', async () => {
    const url = await verificationUrl();
    const page = await manager.get(`/review/declarations/${id}/print`);
    expect(page.statusCode).toBe(200);
    const svg = /<svg[\s\S]*?<\/svg>/.exec(page.body)?.[0] ?? '';
    const decoded = await decodeSvg(svg);
    expect(decoded).not.toBeNull();
    // The code holds an absolute address, since a scanner has no page to resolve a path against;
    // only its path is compared.
    expect(new URL(decoded as string).pathname).toBe(url);
    expect((await manager.get(`/review/declarations/${id}`)).body).toContain('data-testid="print-link"');
  });
});
