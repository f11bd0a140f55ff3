/*
 * Takes a driver through the creation form to a filed declaration, then compares what the service
 * stored with what the screens showed. Signing in goes through the API, and the helper used sets
 * the starting point: the first test meets an incomplete record and must fill it in, while the
 * second goes straight to the form and submits it untouched. In the first test a province is
 * chosen before its city, and the company's name is kept for the final comparison. Both tests end
 * by reading the declaration list back, expecting one entry and none.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  openSignedIn,
  pathOf,
  signInDriverThroughApi,
  signInThroughApi,
  snap,
  type ApiSession,
} from './support';

const phoneNumber = '09123000501';
const widths = [390, 320, 440] as const;

/** Screenshots the page at each width the app must fit, ending at the usual 390. */
async function snapWidths(page: Page, name: string) {
  // The widths run 320, 440, 390, so the steps after the screenshots continue at 390 without a
  // separate reset.
  for (const width of [...widths.slice(1), widths[0]]) {
    await page.setViewportSize({ width, height: 844 });
    // The open drop-down follows its field on the next frames.
    await page.waitForTimeout(150);
    await snap(page, `${name}-${width}`);
  }
}

/**
 * Asks the service directly from the test process, so the answer doesn't depend on what the app
 * shows. The type given for T is not checked at run time.
 */
async function api<T>(baseURL: string, session: ApiSession, path: string): Promise<T> {
  const response = await fetch(`${baseURL}${path}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** The open drop-down is drawn, as wide as its field and just under it (after any scrolling). */
async function expectPanelUnder(page: Page, field: string) {
  const panel = page.getByTestId(`${field}-dropdown`);
  await expect(panel).toHaveCSS('opacity', '1');
  await expect(page.getByTestId(`${field}-option-0`)).toBeVisible();
  // Measures again until the numbers fit, because the panel may still be following its field. A
  // missing box gives null, which doesn't match and so leads to another try.
  await expect
    .poll(async () => {
      // The frame compared is three elements above the one carrying the test id, so a change in
      // the field's nesting changes these measurements.
      const fieldBox = await page.getByTestId(field).locator('xpath=../../..').boundingBox();
      const panelBox = await panel.boundingBox();
      if (!fieldBox || !panelBox) return null;
      // The start value compares right edges, where right-to-left text begins. A field at x 20, y
      // 100, 350 wide and 48 high ends at y 148, so a panel at x 20, y 152 and 350 wide gives 4, 0
      // and 0.
      return {
        gap: Math.round(panelBox.y - (fieldBox.y + fieldBox.height)),
        width: Math.round(panelBox.width - fieldBox.width),
        start: Math.round(panelBox.x + panelBox.width - (fieldBox.x + fieldBox.width)),
      };
    })
    .toEqual({ gap: 4, width: 0, start: 0 });
}

/** Opens a selection field, types to narrow it down, and taps the item of that exact name. */
async function choose(page: Page, field: string, name: string, typed = name) {
  const input = page.getByTestId(field);
  // A click doesn't wait for a field to be editable, and keys typed into a read-only one would be
  // lost.
  await expect(input).toBeEditable();
  await input.click();
  await input.pressSequentially(typed);
  // The option's number depends on the list, so the text picks it. The anchors keep out longer
  // names that contain this one; the name goes into the pattern as it is, so it must hold no
  // regular-expression characters.
  const option = page
    .getByTestId(new RegExp(`^${field}-option-\\d+$`))
    .filter({ hasText: new RegExp(`^${name}$`) });
  await option.click();
  await expect(page.getByTestId(`${field}-dropdown`)).toHaveCount(0);
  await expect(input).toHaveValue(name);
}

test('a driver with an incomplete record completes it and files a declaration', async ({ page, baseURL }) => {
  const session = await signInThroughApi(baseURL!, phoneNumber);
  await openSignedIn(page, session);
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');

  // The record has no licence number yet: the information sheet comes first.
  await expect(page.getByTestId('info-first-name')).toBeVisible();
  await page.getByTestId('info-first-name').fill('علی');
  await page.getByTestId('info-last-name').fill('رضایی');
  // The last digit makes this code wrong. Weighted 10 down to 2, the first nine digits sum to 210,
  // which leaves 1 when divided by 11, so the check digit has to be 1, as in the code entered
  // later.
  await page.getByTestId('info-national-code').fill('1234567890');
  await expect(page.getByTestId('info-national-code-error')).toHaveText('کد ملی وارد شده صحیح نیست.');
  await page.getByTestId('info-license').fill('9876543210');
  await snapWidths(page, 'creation-01-info-sheet');
  await page.getByTestId('info-submit').click();
  // Sends nothing while a message stands.
  await expect(page.getByTestId('info-first-name')).toBeVisible();
  await page.getByTestId('info-national-code').fill('1234567891');
  await expect(page.getByTestId('info-national-code-error')).toHaveCount(0);
  await page.getByTestId('info-submit').click();
  await expect(page.getByTestId('info-first-name')).toHaveCount(0);
  // The form joins the two names from the sheet with a space, which shows that the completed
  // record reached it.
  await expect(page.getByTestId('field-driver-name')).toHaveValue('علی رضایی');
  await expect(page.getByTestId('field-national-code')).toHaveValue('1234567891');

  // Fleet types are searched on the service from the second letter on, as the hint says.
  const cargo = page.getByTestId('field-cargo');
  await cargo.click();
  await cargo.pressSequentially('ک');
  await expect(page.getByTestId('field-cargo-message')).toHaveText('لطفا حداقل ۲ حرف وارد نمایید.');
  // The letters are typed one at a time so that the hint after one and the offers after two can be
  // checked separately.
  await cargo.pressSequentially('ف');
  await expect(page.getByTestId('field-cargo-option-0')).toHaveText('کفی');
  await cargo.pressSequentially('ی');
  await expect(page.getByTestId('field-cargo-option-0')).toHaveText('کفی');
  await page.getByTestId('field-cargo-option-0').click();
  await expect(cargo).toHaveValue('کفی');

  const company = page.getByTestId('field-company');
  await company.click();
  const firstCompany = page.getByTestId('field-company-option-0');
  // Read before the tap, while the option is still on screen; the stored declaration is compared
  // with it at the end.
  const companyName = (await firstCompany.textContent()) ?? '';
  await firstCompany.click();
  await expect(company).not.toHaveValue('');

  await page.getByTestId('field-source-province').click();
  await expectPanelUnder(page, 'field-source-province');
  await expect(page.getByTestId('field-source-province-search-icon')).toBeVisible();
  await snapWidths(page, 'creation-02-open-drop-down');
  await page.getByTestId('field-source-province').pressSequentially('تهران');
  await page.getByTestId('field-source-province-option-0').click();
  await expect(page.getByTestId('field-source-province')).toHaveValue('تهران');
  // Opened again: the whole list, scrolled to the chosen row, which is marked.
  const province = page.getByTestId('field-source-province');
  await province.click();
  const provinceNames = await page.getByTestId(/^field-source-province-option-\d+$/).allTextContents();
  const tehran = provinceNames.indexOf('تهران');
  // The chosen row needs enough rows below it, or the list would stop scrolling before that row
  // reached the top. At index 7 this asks for at least 15 names.
  expect(provinceNames.length).toBeGreaterThan(tehran * 2);
  const provinceList = page.getByTestId('field-source-province-list');
  // Rows count as 47 pixels each, so index 7 would put the list at 329.
  await expect.poll(() => provinceList.evaluate((element) => element.scrollTop)).toBe(tehran * 47);
  await expect(page.getByTestId(`field-source-province-option-${tehran}`)).toHaveCSS(
    'background-color',
    'rgba(0, 116, 188, 0.1)',
  );
  await snapWidths(page, 'creation-03-chosen-row');
  // A tap outside closes it and keeps the choice.
  await page.getByTestId('field-source-province-outside').click();
  await expect(page.getByTestId('field-source-province-dropdown')).toHaveCount(0);
  await expect(province).toHaveValue('تهران');

  await choose(page, 'field-source-city', 'تهران');
  await choose(page, 'field-destination-province', 'فارس');
  await choose(page, 'field-destination-city', 'شیراز');

  // Typed in Persian digits; the stored vin is expected in Latin ones, 1234567.
  await page.getByTestId('field-smart-fleet').fill('۱۲۳۴۵۶۷');
  // The first checklist has index 0 here and comes back from the service as type 1.
  await page.getByTestId('checklist-0').click();
  await expect(page.getByTestId('checklist-0')).toHaveAttribute('aria-checked', 'true');
  await snapWidths(page, 'creation-04-filled-form-end');
  const scroll = page.getByTestId('creation-scroll');
  // An instant jump avoids a smooth scroll that could still be moving when the screenshots start.
  await scroll.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
  await snapWidths(page, 'creation-04-filled-form-top');

  await page.getByTestId('create-submit').click();
  await expect
    .poll(() => pathOf(page), { timeout: 10_000 })
    .toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  await expect(
    page.getByText('خوداظهاری با موفقیت ثبت گردید، شما به چکلیست خوداظهاری منتقل خواهید شد.'),
  ).toBeVisible();
  await snap(page, 'creation-05-after-submit');

  type Page1 = { data: { results: { id: number; vin: string; type: number; company: { name: string } }[] } };
  // Expecting exactly one entry relies on this phone number having no declarations from before.
  const list = await api<Page1>(baseURL!, session, '/api/v1/declaration/?page_size=10&page=1');
  expect(list.data.results).toHaveLength(1);
  const [entry] = list.data.results;
  expect(entry).toMatchObject({ vin: '1234567', type: 1 });
  expect(entry.company.name).toBe(companyName);

  type Whole = {
    data: { vin: string; origin_city_name: string; destination_city_name: string; questions: unknown[] };
  };
  // The city names are checked on the single declaration, along with the questions that the
  // checklist needs.
  const declaration = await api<Whole>(baseURL!, session, `/api/v1/declaration/${entry.id}`);
  expect(declaration.data).toMatchObject({
    vin: '1234567',
    origin_city_name: 'تهران',
    destination_city_name: 'شیراز',
  });
  expect(declaration.data.questions.length).toBeGreaterThan(0);
});

test('an untouched submission lists every missing field and sends nothing', async ({ page, baseURL }) => {
  // This helper leaves the driver with a record that needs no information sheet, as the zero count
  // below confirms.
  const session = await signInDriverThroughApi(baseURL!, '09123000502');
  await openSignedIn(page, session);
  await page.getByTestId('tab-create').click();
  await expect(page.getByTestId('create-submit')).toBeVisible();
  await expect(page.getByTestId('info-first-name')).toHaveCount(0);

  await page.getByTestId('create-submit').click();
  await expect(page.getByText('لطفا همه ی موارد را بررسی کنید.')).toBeVisible();
  await expect(page.getByTestId('field-cargo-error')).toHaveText('لطفا نوع ناوگان را انتخاب نمایید.');
  await expect(page.getByTestId('checklist-error')).toBeVisible();
  await snap(page, 'creation-06-complaints');

  type Page1 = { data: { results: unknown[] } };
  // The complaints on screen don't prove that nothing was sent, so the service's own list is
  // checked for being empty.
  const list = await api<Page1>(baseURL!, session, '/api/v1/declaration/?page_size=10&page=1');
  expect(list.data.results).toHaveLength(0);
});
