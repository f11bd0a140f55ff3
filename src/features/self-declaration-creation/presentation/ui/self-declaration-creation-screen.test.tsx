/*
 * Tests the form that creates a declaration by rendering it against a scripted server and checking
 * both what the driver sees and which requests went out. A script may answer a request itself or
 * return undefined to leave it to the harness's usual replies. Deferred replies hold a request
 * open so the state in between can be checked. The cases run from loading and validation through
 * dependent city lists and failures to submission, the driver's own record and a form prefilled
 * from a rejected declaration.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Reply } from '@/core/test-support/scripted-server';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { deferred } from '@/features/self-declaration-creation/test-support/workflow-test-support';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import { companyListJson, declarationJson, userJson, withMember } from '@/test-support/json-fixtures';

import { SelfDeclarationCreationScreen } from './self-declaration-creation-screen';
import {
  chooseIn,
  farsCitiesJson,
  notices,
  offered,
  renderWithService,
  settle,
  setUpCreationTests,
  typeInto,
  userWith,
  type HarnessOptions,
} from '@/features/self-declaration-creation/test-support/creation-test-harness';

const checkAll = 'لطفا همه ی موارد را بررسی کنید.';
const serverFault = 'خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.';
const created = 'خوداظهاری با موفقیت ثبت گردید، شما به چکلیست خوداظهاری منتقل خواهید شد.';

async function renderScreen({ route, ...options }: HarnessOptions & { route?: unknown } = {}) {
  const harness = await renderWithService(<SelfDeclarationCreationScreen route={route as never} />, options);
  // Paths are matched exactly, so a GET for '/api/v1/declaration/' does not count one for
  // '/api/v1/declaration/42' or for the trailer types. The filter runs at each call and sees the
  // requests made so far.
  const sent = (method: string, path: string) =>
    harness.server.requests.filter((r) => r.method === method && r.path === path);
  return { ...harness, creations: () => sent('POST', '/api/v1/declaration/'), sent };
}

/**
 * Gives null when no error is drawn under the field, so a test can tell "no complaint" from a
 * particular text.
 */
const errorUnder = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;
/**
 * A field that leaves editable unset counts as enabled; only an explicit false disables it.
 */
const isEnabled = (testID: string) => screen.getByTestId(testID).props.editable !== false;

async function submit() {
  fireEvent.press(screen.getByTestId('create-submit'));
  await settle();
}

/**
 * The order matters: a city can be picked only after its province, because the city field stays
 * disabled until that province's cities are loaded. The fleet number is typed in Persian digits by
 * default, so a full submission also covers their conversion.
 */
async function fillForm({ checklist = 0, smartFleet = '۱۲۳۴۵۶۷', company = 'باربری البرز' } = {}) {
  await chooseIn('field-cargo', 'کفی', 'کفی');
  await chooseIn('field-company', company);
  await chooseIn('field-source-province', 'تهران');
  await chooseIn('field-source-city', 'شهریار');
  await chooseIn('field-destination-province', 'فارس');
  await chooseIn('field-destination-city', 'شیراز');
  typeInto('field-smart-fleet', smartFleet);
  // The checklist number is a zero-based index on screen, while the request carries a type one
  // higher: index 2 is sent as 3 and index 0 as 1.
  fireEvent.press(screen.getByTestId(`checklist-${checklist}`));
}

describe('SelfDeclarationCreationScreen', () => {
  setUpCreationTests();

  it('loads companies and provinces after the first frame and shows the driver read-only', async () => {
    const { sent } = await renderScreen();
    expect(sent('GET', '/api/v1/company/list')).toHaveLength(1);
    expect(sent('GET', '/api/v1/location/province')).toHaveLength(1);
    // Fleet types are not loaded up front; they are asked for only by a search in their field.
    expect(sent('GET', '/api/v1/declaration/trailer-types/')).toHaveLength(0);
    expect(screen.getByTestId('field-driver-name').props.value).toBe('علی رضایی');
    expect(screen.getByTestId('field-national-code').props.value).toBe('0012345679');
    expect(isEnabled('field-driver-name')).toBe(false);
    // With no origin province chosen yet there are no cities to offer, so the field is locked.
    expect(isEnabled('field-source-city')).toBe(false);
    expect(screen.queryByTestId('info-first-name')).toBeNull();
  });

  it('an untouched submission shows all eight complaints and a 2-second notice, and sends nothing', async () => {
    const { creations } = await renderScreen();
    await submit();
    expect(errorUnder('field-cargo')).toBe('لطفا نوع ناوگان را انتخاب نمایید.');
    expect(errorUnder('field-company')).toBe('لطفا شرکت حملونقل را انتخاب نمایید.');
    expect(errorUnder('field-source-province')).toBe('لطفا استان مبدا را انتخاب نمایید.');
    expect(errorUnder('field-source-city')).toBe('لطفا شهر مبدا را انتخاب نمایید.');
    expect(errorUnder('field-destination-province')).toBe('لطفا استان مقصد را انتخاب نمایید.');
    expect(errorUnder('field-destination-city')).toBe('لطفا شهر مقصد را انتخاب نمایید.');
    expect(errorUnder('field-smart-fleet')).toBe('لطفا شماره هوشمند ناوگان را وارد نمایید.');
    // This is the eighth complaint. It belongs to the checklist choice, which is not a text field
    // and so is read from its own element instead of through errorUnder.
    expect(screen.getByTestId('checklist-error').children).toEqual(['لطفا نوع خوداظهاری را انتخاب نمایید.']);
    expect(notices('error')).toEqual([checkAll]);
    expect(creations()).toHaveLength(0);

    // The two waits bracket the limit: after 1999 ms the notice is still up, and one more
    // millisecond, 2000 in all, removes it.
    await settle(1999);
    expect(notices('error')).toEqual([checkAll]);
    await settle(1);
    expect(notices('error')).toEqual([]);
  });

  it('a choice removes its own complaint only', async () => {
    await renderScreen();
    await submit();
    await chooseIn('field-company', 'حمل و نقل پارس');
    fireEvent.press(screen.getByTestId('checklist-1'));
    expect(errorUnder('field-company')).toBeNull();
    expect(screen.queryByTestId('checklist-error')).toBeNull();
    // A field that was not touched since the submission keeps its complaint, so choosing elsewhere
    // does not clear or rerun the whole form's validation to its benefit.
    expect(errorUnder('field-cargo')).toBe('لطفا نوع ناوگان را انتخاب نمایید.');
  });

  it('a short smart-fleet number is complained about until its 7th digit', async () => {
    await renderScreen();
    typeInto('field-smart-fleet', '۱۲۳۴۵');
    await submit();
    expect(errorUnder('field-smart-fleet')).toBe('شماره هوشمند ناوگان نباید کمتر از ۷ رقم باشد.');
    // Six digits are still one short. After a failed submission the check follows the typing, so
    // the complaint goes at the seventh digit without another submit.
    typeInto('field-smart-fleet', '۱۲۳۴۵۶');
    expect(errorUnder('field-smart-fleet')).toBe('شماره هوشمند ناوگان نباید کمتر از ۷ رقم باشد.');
    typeInto('field-smart-fleet', '۱۲۳۴۵۶۷');
    expect(errorUnder('field-smart-fleet')).toBeNull();
    typeInto('field-smart-fleet', '۱۲۳۴۵۶۷۸');
    // The eighth digit is dropped: eight typed digits leave the first seven in the field.
    expect(screen.getByTestId('field-smart-fleet').props.value).toBe('۱۲۳۴۵۶۷');
  });

  it('another origin province empties the origin city and disables it until its cities have loaded', async () => {
    const farsCities = deferred<Reply>();
    await renderScreen({
      // Only the city list of province 17 is held back. The cities of the first province load
      // normally, which the test needs in order to have a chosen city to lose.
      script: (request) => (request.path === '/api/v1/location/17' ? farsCities.promise : undefined),
    });
    await chooseIn('field-source-province', 'تهران');
    await chooseIn('field-source-city', 'شهریار');
    expect(screen.getByTestId('field-source-city').props.value).toBe('شهریار');

    await chooseIn('field-source-province', 'فارس');
    // The old city disappears as soon as the province changes, before the new list arrives, so a
    // city cannot be left standing under a province it does not belong to.
    expect(screen.getByTestId('field-source-city').props.value).toBe('');
    expect(isEnabled('field-source-city')).toBe(false);

    farsCities.resolve({ status: 200, body: farsCitiesJson });
    await settle();
    expect(isEnabled('field-source-city')).toBe(true);
    fireEvent(screen.getByTestId('field-source-city'), 'focus');
    expect(offered('field-source-city')).toEqual(['شیراز', 'مرودشت']);
    fireEvent(screen.getByTestId('field-source-city'), 'blur');

    // Submitting shows that the choice itself is gone and not merely its text: the city is
    // complained about, while the new province is accepted.
    await submit();
    expect(errorUnder('field-source-city')).toBe('لطفا شهر مبدا را انتخاب نمایید.');
    expect(errorUnder('field-source-province')).toBeNull();
  });

  it('searches fleet types from the second letter on, as the hint says, every edit sending', async () => {
    const { sent } = await renderScreen();
    const searches = () => sent('GET', '/api/v1/declaration/trailer-types/').map((r) => r.query.get('q'));
    fireEvent(screen.getByTestId('field-cargo'), 'focus');
    typeInto('field-cargo', 'ک');
    // One letter sends no request even after settling; the field shows the two-letter hint
    // instead.
    await settle();
    expect(searches()).toEqual([]);
    expect(screen.getByTestId('field-cargo-message').children).toEqual(['لطفا حداقل ۲ حرف وارد نمایید.']);

    // Two edits follow each other with no settling between them, and both queries are expected. A
    // delay that merged quick edits into one search would break this.
    typeInto('field-cargo', 'کف');
    typeInto('field-cargo', 'کفی');
    await settle();
    expect(searches()).toEqual(['کف', 'کفی']);
    expect(offered('field-cargo')).toEqual(['کفی']);
  });

  it.each([
    ['company', '/api/v1/company/list', 'field-company', 'باربری البرز'],
    ['province', '/api/v1/location/province', 'field-source-province', 'تهران'],
  ])(
    'a failed %s list is told in a notice, never as "nothing to show"; a focus loads it again',
    async (_, path, field, name) => {
      // Two failures are budgeted: the load on opening and the one caused by the first focus. The
      // third request falls through to the usual reply.
      let failures = 2;
      const { sent } = await renderScreen({
        script: (request) => {
          if (request.path !== path || failures === 0) return undefined;
          failures -= 1;
          // A plain string in place of a status and body makes the request fail without a server
          // answer, which is why the expected notice speaks of the internet connection.
          return 'no network';
        },
      });
      const connection = 'لطفا از متصل بودن اینترنت خود مطمئن شوید.';
      expect(notices('error')).toEqual([connection]);

      // The second load fails too: the open drop-down says why instead of "nothing to show".
      fireEvent(screen.getByTestId(field), 'focus');
      await settle();
      // Failed requests are counted too: one from opening plus one from the focus makes two.
      expect(sent('GET', path)).toHaveLength(2);
      expect(notices('error')).toEqual([connection, connection]);
      expect(screen.getByTestId(`${field}-message`).children).toEqual([connection]);
      // The field has to lose focus first, since it is the next focus that asks for the list
      // again.
      fireEvent(screen.getByTestId(field), 'blur');
      await settle();

      fireEvent(screen.getByTestId(field), 'focus');
      await settle();
      expect(sent('GET', path)).toHaveLength(3);
      expect(offered(field)).toContain(name);
      fireEvent(screen.getByTestId(field), 'blur');
      await settle();

      // A list that loaded is not asked for again on the next focus.
      fireEvent(screen.getByTestId(field), 'focus');
      await settle();
      // The count stays at three, so a successful list is kept while a failed one is not taken for
      // an empty result.
      expect(sent('GET', path)).toHaveLength(3);
    },
  );

  it('a failed city list comes again when its field is focused', async () => {
    let failures = 1;
    await renderScreen({
      script: (request) => {
        if (request.path !== '/api/v1/location/8' || failures === 0) return undefined;
        // The single failure is used up by the load that choosing the province starts, so the
        // request made on focus gets the real cities.
        failures -= 1;
        return { status: 500 };
      },
    });
    await chooseIn('field-source-province', 'تهران');
    expect(notices('error')).toEqual([serverFault]);
    // Focusing the city field is enough to recover; the province does not have to be chosen again.
    fireEvent(screen.getByTestId('field-source-city'), 'focus');
    await settle();
    expect(offered('field-source-city')).toContain('شهریار');
  });

  it('sends the declaration built from the choices; success restarts the list and opens the checklist', async () => {
    // Latin letters are put into the second company's name so that the text shown in the field
    // differs from the name in the list. The mask removes ABC and leaves the two spaces around it.
    const companies = withMember(companyListJson, ['data', 1, 'name'], 'باربری ABC البرز');
    const { creations, sent, container, pushReplacement } = await renderScreen({
      script: (request) =>
        request.path === '/api/v1/company/list' ? { status: 200, body: companies } : undefined,
    });
    const orders = container.read(orderControllerProvider);
    // A filter is set beforehand so that its reset can be seen; with none selected the later null
    // would prove nothing.
    orders.changeSelectedFilterIndex(2);
    // The trigger is a boolean that is flipped, so the old value is kept for comparison with its
    // opposite.
    const trigger = orders.state.scrollResetTrigger;

    await fillForm({ checklist: 2, company: 'باربری ABC البرز' });
    // The shown text passes the field's mask; the chosen company does not change.
    expect(screen.getByTestId('field-company').props.value).toBe('باربری  البرز');
    await submit();

    expect(creations()).toHaveLength(1);
    // Names chosen on screen arrive as ids. The company is still 4 although its shown text was
    // altered by the mask, and the fleet number typed in Persian digits is sent as '1234567' in
    // vin.
    expect(creations()[0].body).toEqual({
      alias: 'علی رضایی',
      identity_id: '0012345679',
      trailer_type: 5,
      company: 4,
      origin_province: 8,
      origin_city: 302,
      destination_province: 17,
      destination_city: 702,
      vin: '1234567',
      type: 3,
    });
    const listRequests = sent('GET', '/api/v1/declaration/');
    // Exactly one list request is expected, for page 1 and without a status, which matches the
    // cleared filter checked below.
    expect(listRequests).toHaveLength(1);
    expect(listRequests[0].query.get('page')).toBe('1');
    expect(listRequests[0].query.has('status')).toBe(false);
    expect(orders.state.selectedFilterIndex).toBeNull();
    expect(orders.state.scrollResetTrigger).toBe(!trigger);
    expect(notices('success')).toEqual([created]);
    expect(pushReplacement).toHaveBeenCalledTimes(1);
    // The new declaration's id goes along, so the checklist can tell which declaration it belongs
    // to. The form is replaced, not left underneath.
    expect(pushReplacement).toHaveBeenCalledWith('/selfDeclarationQuestionsRoute', { declarationId: 42 });
  });

  it('a double tap on submit creates one declaration; the button is busy meanwhile', async () => {
    // Holding the reply keeps the creation under way for as long as the extra taps need.
    const answer = deferred<Reply>();
    const { creations } = await renderScreen({
      script: (request) => (request.method === 'POST' ? answer.promise : undefined),
    });
    await fillForm();
    // Both taps land before the busy button is drawn.
    act(() => {
      fireEvent.press(screen.getByTestId('create-submit'));
      fireEvent.press(screen.getByTestId('create-submit'));
    });
    await settle();
    expect(screen.getByTestId('create-submit-busy')).toBeTruthy();
    // A third tap, this time after the busy state has been drawn. The final count of one request
    // covers all three presses.
    fireEvent.press(screen.getByTestId('create-submit'));
    answer.resolve({ status: 500 });
    await settle();
    expect(creations()).toHaveLength(1);
    expect(notices('error')).toEqual([serverFault]);
  });

  it('tells the driver of every failed attempt, also when the message repeats; the choices stay', async () => {
    const { creations, pushReplacement } = await renderScreen({
      script: (request) => (request.method === 'POST' ? { status: 500 } : undefined),
    });
    await fillForm();
    await submit();
    expect(notices('error')).toEqual([serverFault]);
    await submit();
    expect(creations()).toHaveLength(2);
    // Both notices have the same text, and both are expected: an equal message must not be
    // swallowed as a repeat of the first.
    expect(notices('error')).toEqual([serverFault, serverFault]);
    // A failed attempt leaves the form filled, which is also what lets the second submit go out
    // without choosing anything again.
    expect(screen.getByTestId('field-destination-city').props.value).toBe('شیراز');
    expect(pushReplacement).not.toHaveBeenCalled();
  });

  it('an incomplete record opens the information sheet; closing it unfinished closes the form', async () => {
    // An empty licence number is enough to make the record incomplete.
    const { pop } = await renderScreen({ user: userWith('driver_license', '') });
    expect(screen.getByTestId('info-first-name')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await settle();
    expect(screen.queryByTestId('info-first-name')).toBeNull();
    // Without a complete record the form is of no use, so dismissing the sheet also leaves the
    // form, and does so exactly once.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['complete', userJson, false],
    ['incomplete', userWith('driver_license', ''), true],
  ])('opened before the record arrived, a %s record is fetched first', async (_name, user, asked) => {
    // The harness does not load the record beforehand here, so the form has to fetch it itself,
    // with a single request, before it can decide whether to open the sheet.
    const { server } = await renderScreen({ user, fetchUserFirst: false });
    expect(server.requests.filter((r) => r.path === '/api/v1/users/profile/')).toHaveLength(1);
    expect(screen.queryByTestId('info-first-name') !== null).toBe(asked);
  });

  it('completing the record in the sheet keeps the form open', async () => {
    const { pop } = await renderScreen({ user: userWith('driver_license', '') });
    typeInto('info-first-name', 'علی');
    typeInto('info-last-name', 'رضایی');
    typeInto('info-national-code', '0012345679');
    typeInto('info-license', '9876543210');
    fireEvent.press(screen.getByTestId('info-submit'));
    await settle();
    expect(screen.queryByTestId('info-first-name')).toBeNull();
    // The sheet closes in this case too, but because the record was completed; only an unfinished
    // closing may leave the form.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('field-driver-name').props.value).toBe('علی رضایی');
  });

  it('a failed record load shows its message with "تلاش مجدد", never the information sheet; retry fetches it', async () => {
    let profileLoads = 0;
    const { creations, server } = await renderScreen({
      fetchUserFirst: false,
      script: (request) => {
        if (request.path !== '/api/v1/users/profile/') return undefined;
        profileLoads += 1;
        // The first two profile requests get a 500 and the third succeeds, which agrees with the
        // total of three expected after the retry.
        return profileLoads <= 2 ? { status: 500 } : { status: 200, body: userJson };
      },
    });
    expect(screen.queryByTestId('info-first-name')).toBeNull();
    expect(screen.getByTestId('creation-record-failure-message')).toHaveTextContent(serverFault);
    await fillForm();
    await submit();
    // The fields are all filled, yet nothing is sent: without the driver's record the form does
    // not create a declaration.
    expect(creations()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('creation-record-failure-retry'));
    await settle();
    expect(server.requests.filter((r) => r.path === '/api/v1/users/profile/')).toHaveLength(3);
    expect(screen.queryByTestId('creation-record-failure')).toBeNull();
    // The sheet stays closed after the retry because the fetched record is complete. A failed load
    // is not evidence of an incomplete record, so it must not open the sheet either.
    expect(screen.queryByTestId('info-first-name')).toBeNull();
    expect(screen.getByTestId('field-driver-name').props.value).toBe('علی رضایی');
  });

  describe('filed again after a rejection', () => {
    const note = 'ترمز دستی ضعیف است؛ پس از تعمیر دوباره ثبت کنید.';
    // Builds the reply from the ordinary declaration fixture; extra is spread last, so a test can
    // add fields or override the status and note.
    const rejected = (extra: Record<string, unknown>) =>
      withMember(declarationJson, ['data'], {
        ...declarationJson.data,
        status: 4,
        decision_note: note,
        ...extra,
      });
    // Ids and display names of the provinces and the name of the fleet type, which the form needs
    // besides the fixture's own fields to fill itself in.
    const startsFrom = {
      origin_province: 8,
      origin_province_name: 'تهران',
      destination_province: 17,
      destination_province_name: 'فارس',
      trailer_type_name: 'کفی',
    };
    const openAfterRejection = (body: unknown) =>
      renderScreen({
        route: { params: { extra: { rejectedId: 42 } } },
        // Only the GET for declaration 42 is scripted. Other requests, such as the later POST,
        // fall through to the usual replies.
        script: (request) =>
          request.method === 'GET' && request.path === '/api/v1/declaration/42'
            ? { status: 200, body }
            : undefined,
      });

    it('starts from the rejected one’s choices and number, with the manager’s note above the fields', async () => {
      const { creations } = await openAfterRejection(rejected(startsFrom));
      expect(screen.getByTestId('creation-rejection-note')).toHaveTextContent(note, { exact: false });
      const shown = (testID: string) => screen.getByTestId(testID).props.value;
      expect(
        ['field-cargo', 'field-company', 'field-source-province', 'field-source-city'].map(shown),
      ).toEqual(['کفی', 'حمل و نقل پارس', 'تهران', 'تهران']);
      expect(
        ['field-destination-province', 'field-destination-city', 'field-smart-fleet'].map(shown),
      ).toEqual(['فارس', 'شیراز', '1234567']);
      // The city lists of both provinces are there to change the choice.
      expect(isEnabled('field-source-city')).toBe(true);
      // The kind of checklist is picked by hand before submitting; the remaining choices come from
      // the rejected declaration.
      fireEvent.press(screen.getByTestId('checklist-0'));
      await submit();
      // The prefilled fields must hold real choices and not just text, so the ids in the request
      // are checked. Only the listed keys are compared; the driver's name and code are left out.
      expect(creations()[0].body).toMatchObject({
        trailer_type: 5,
        company: 3,
        origin_province: 8,
        origin_city: 301,
        destination_province: 17,
        destination_city: 702,
        vin: '1234567',
        type: 1,
      });
    });

    it('from a service that sends too little to fill in, starts empty', async () => {
      // The reply still contains the note, but lacks the province and fleet type fields. The form
      // then takes over nothing, and the note is not shown either.
      await openAfterRejection(rejected({}));
      expect(screen.getByTestId('field-company').props.value).toBe('');
      expect(screen.queryByTestId('creation-rejection-note')).toBeNull();
    });
  });

  it('a draft loading elsewhere while the form is open neither busies it nor reports a creation', async () => {
    const draft = deferred<Reply>();
    const { container, pushReplacement } = await renderScreen({
      script: (request) => (request.path === '/api/v1/declaration/7' ? draft.promise : undefined),
    });
    // The promise is kept without awaiting it, since the reply is still held back and awaiting
    // here would never finish. It is awaited below, once the draft has been resolved.
    const loading = container.read(selfDeclarationCreationControllerProvider).getSelfDeclarationById('7');
    await settle();
    // The load runs on the same controller the form uses, so this shows that the submit button
    // reacts to a creation and not to any loading there.
    expect(screen.queryByTestId('create-submit-busy')).toBeNull();
    draft.resolve({ status: 200, body: declarationJson });
    await act(async () => {
      await loading;
    });
    await settle();
    // A declaration has now arrived in the shared controller, yet the form neither announces a
    // creation nor moves on to the checklist.
    expect(notices('success')).toEqual([]);
    expect(pushReplacement).not.toHaveBeenCalled();
  });
});
