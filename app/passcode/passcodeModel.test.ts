/*
 * Drives PasscodeModel through its public calls against in-memory services and checks the state,
 * the stored values, the dialogs, the log and the navigation calls that result. A test first seeds
 * the stores with setUp, then usually opens a model with open, types codes with type and answers
 * dialogs with pressOk. These helpers await settle, so the assertions after them see finished
 * reads, hashes and writes. The services, the navigation mocks and the list of models are module
 * variables shared by the helpers, so setUp has to run before anything that reads them. Several
 * models may be opened over the same stores in one test, which is how a restart of the application
 * is played.
 */
import { createPasscodeCrypto } from '../platform/crypto/cryptoHash';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { resetInterstitial } from '../core/interstitial';
import {
  IS_PASSCODE,
  PIN_LOCK,
  PIN_NUMBER,
  PIN_SALT,
  PIN_SECURE,
  SHOW_LOGIN_AD,
} from '../core/keys';
import {
  getIsPasscodeScreenDisplay,
  resetPasscodeFlag,
  setIsPasscodeScreenDisplayFlag,
} from '../core/passcodeFlag';
import {
  boxText,
  isEditable,
  offersNewCode,
  PasscodeModel,
  renderTitle,
  roleOf,
  stepOf,
  willShowLoginAd,
  type PasscodeParams,
} from './passcodeModel';

/**
 * 32 hex digits, the length a salt must have in the two-key form. The unreadable cases further
 * down add one digit before or after it to get a text of 33 characters.
 */
const SALT = '00112233445566778899aabbccddeeff';
/**
 * Prepares stored hashes and checks what the model wrote, apart from the model's own crypto. Its
 * 1000 iterations are the count the tests expect inside a current stored form, so the number here
 * and the patterns that contain $1000$ must change together.
 */
const hasher = createPasscodeCrypto({
  iterations: 1000,
  randomBytes: async (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
});
/**
 * Makes a stored form with half the iterations. It still has to match the right code, and the
 * match must then raise the stored count to 1000.
 */
const older = createPasscodeCrypto({
  iterations: 500,
  randomBytes: async (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
});

/**
 * Replaced as a whole by setUp, so a value taken from it before a second setUp belongs to the
 * earlier stores.
 */
let memory: MemoryServices;
let nav: { navigate: jest.Mock; goBack: jest.Mock };
/**
 * The models opened in the running test, kept so that afterEach can end them even when an
 * assertion fails halfway.
 */
let models: PasscodeModel[];

/**
 * Given no arguments it plays a first start with nothing stored. Passing 'keyValue' for the secure
 * store plays the web case, where the code is still expected under the key-value store after a
 * match.
 */
function setUp(
  store: Record<string, string> = {},
  secureStore?: Record<string, string> | 'keyValue',
) {
  memory = installMemoryServices({ store, secureStore, device: { os: 'android' } });
  // The interstitial and the passcode flag live in modules, outside the memory services, so they
  // would carry over from the test before unless reset here.
  resetInterstitial();
  resetPasscodeFlag();
  nav = { navigate: jest.fn(), goBack: jest.fn() };
}

/** Ads asked for: each request loads the one interstitial once. */
const adLoads = () => memory.ads.interstitials.reduce((sum, ad) => sum + ad.loads, 0);

/**
 * The two-key form: hash and salt under separate keys of the key-value store, without the
 * PIN_SECURE mark. A right code is expected to turn it into the one-text form in the secure store
 * and remove both keys.
 */
async function storedWithHash(code: string): Promise<Record<string, string>> {
  return { [PIN_SALT]: SALT, [PIN_NUMBER]: await hasher.hashPasscode(code, SALT) };
}

/** Lets every pending storage and crypto operation complete. */
const settle = (): Promise<void> => memory.settle();

/**
 * Start, then focus, then a wait for the stored code to be read, after which the role is known.
 * Tests that need the time before the read is done build the model by hand instead.
 */
async function open(params?: PasscodeParams): Promise<PasscodeModel> {
  const model = new PasscodeModel(params, nav);
  models.push(model);
  model.start();
  model.onFocus();
  await settle();
  return model;
}

/** Types like the box does: one change per character. */
async function type(model: PasscodeModel, code: string): Promise<void> {
  // Read once, before the first change, because the box text grows while typing. With an empty box
  // '1234' is sent as '1', '12', '123', '1234'. With a rejected code still in the box the new
  // digits would follow it, so a test answers the dialog first.
  const base = boxText(model.getState());
  for (let i = 1; i <= code.length; i += 1) model.changeText(base + code.slice(0, i));
  await settle();
}

/**
 * Settles as well, because OK may start new work: after a read error it reads the stored code
 * again.
 */
async function pressOk(): Promise<void> {
  memory.dialogs.pressOk();
  await settle();
}

/**
 * Everything shown since setUp, including dialogs already answered, so the expected lists grow
 * within a test.
 */
const messages = () => memory.dialogs.shown.map((d) => d.message);

beforeEach(() => {
  models = [];
});
// One test destroys its model itself, so destroy must also bear a second call.
afterEach(() => {
  for (const m of models) m.destroy();
});

describe('choice role', () => {
  it('on the first start asks for a code twice, stores it self-contained in the secure store, and opens the tabs', async () => {
    setUp();
    const model = await open();
    expect(roleOf(model.getState())).toBe('choice');
    expect(renderTitle(model.getState())).toBe('set4Passcode');

    await type(model, '1234');
    expect(stepOf(model.getState())).toBe('ConfirmChoice');
    expect(renderTitle(model.getState())).toBe('reenterPw');
    expect(boxText(model.getState())).toBe('');
    // The first of the two codes must neither leave the screen nor store anything; only the
    // matching confirmation does.
    expect(nav.navigate).not.toHaveBeenCalled();

    await type(model, '1234');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    expect(renderTitle(model.getState())).toBeNull();

    // The key-value store gets only the mark that the secure store holds the code.
    expect(
      memory.operations.read().filter((l) => /\.set /.test(l) && !l.includes(SHOW_LOGIN_AD)),
    ).toEqual([`kv.set ${PIN_SECURE}`, `secure.set ${PIN_NUMBER}`]);
    const pin = memory.secureStore.data.get(PIN_NUMBER)!;
    // Four fields parted by $: the method, the iteration count, 32 hex digits and 64 hex digits.
    // All that is needed to check a code is in this one text, which is why no separate salt key is
    // written.
    expect(pin).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await hasher.verifyStoredForm('1234', pin)).toBe(true);
    expect(model.getState()).toMatchObject({ pinNum: '', confirmPinNum: '' });
    // Neither the code, nor the whole stored form, nor its 32-digit third field may reach the log.
    for (const secret of ['1234', pin, pin.split('$')[2]!])
      expect(memory.log.lines.join('\n')).not.toContain(secret);
  });

  // A differing confirmation drops both codes here, so the user starts at Choose again. The change
  // role is different: it keeps the new code and asks only for the confirmation again.
  it('starts again from nothing when the confirmation differs', async () => {
    setUp();
    const model = await open();
    await type(model, '1234');
    await type(model, '1243');
    expect(messages()).toEqual(['The passcodes do not match']);
    // The rejected text stays in the box until the dialog is answered; clearing comes with OK.
    expect(boxText(model.getState())).toBe('1243');

    await pressOk();
    expect(model.getState()).toMatchObject({
      pinNum: '',
      confirmPinNum: '',
      isPinNumSubmit: false,
      isPinNumConfirmSubmit: false,
    });
    expect(stepOf(model.getState())).toBe('Choose');
    expect(memory.keyValue.data.has(PIN_NUMBER)).toBe(false);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // With nothing stored there is no old code to verify, so the parameter alone does not give the
  // change role. The exit follows the choice role too: navigate to the tabs, not goBack.
  it('runs on ChangePassword when nothing is stored, and ends on the tabs', async () => {
    setUp();
    const model = await open({ isChangePassword: true });
    expect(renderTitle(model.getState())).toBe('set4Passcode');
    await type(model, '2468');
    await type(model, '2468');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(await hasher.verifyStoredForm('2468', memory.secureStore.data.get(PIN_NUMBER)!)).toBe(
      true,
    );
  });
});

describe('entry role', () => {
  // Both rows run the same entry role on the same stored code. Only isFromBackground differs, and
  // it decides between returning to the screen beneath and opening the tabs.
  it.each([
    { route: 'ChoosePin', params: undefined, way: 'navigate' },
    { route: 'EnterPin after the background', params: { isFromBackground: true }, way: 'goBack' },
  ] as const)(
    '$route: a wrong code asks again, a match leaves by $way',
    async ({ params, way }) => {
      setUp(await storedWithHash('1234'));
      const model = await open(params);
      expect(roleOf(model.getState())).toBe('entry');
      expect(renderTitle(model.getState())).toBe('enterPasscode');

      await type(model, '9999');
      expect(messages()).toEqual(['Incorrect passcode']);
      expect(model.getState().pinNum).toBe('9999');
      await pressOk();
      expect(model.getState().pinNum).toBe('');
      expect(stepOf(model.getState())).toBe('Enter');

      await type(model, '1234');
      expect(getIsPasscodeScreenDisplay()).toBe(false);
      if (way === 'goBack') {
        expect(nav.goBack).toHaveBeenCalledTimes(1);
        expect(nav.navigate).not.toHaveBeenCalled();
      } else {
        expect(nav.navigate).toHaveBeenCalledWith('Main');
        expect(nav.goBack).not.toHaveBeenCalled();
      }
      // The two-key form matched: it is rewritten in the self-contained form.
      const pin = memory.secureStore.data.get(PIN_NUMBER)!;
      expect(await hasher.verifyStoredForm('1234', pin)).toBe(true);
      expect(memory.keyValue.data.has(PIN_NUMBER)).toBe(false);
      expect(memory.keyValue.data.has(PIN_SALT)).toBe(false);
    },
  );

  it('replaces a stored plain four-digit code by the hash on its match, and matches through the hash next time', async () => {
    setUp({ [PIN_NUMBER]: '4321' });
    const first = await open();
    await type(first, '1234');
    expect(messages()).toEqual(['Incorrect passcode']);
    await pressOk();
    // A wrong code must not trigger the rewrite: the plain form stays until a match has proved
    // which code it holds.
    expect(memory.keyValue.data.get(PIN_NUMBER)).toBe('4321');

    await type(first, '4321');
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    const pin = memory.secureStore.data.get(PIN_NUMBER)!;
    expect(pin).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(memory.keyValue.data.has(PIN_NUMBER)).toBe(false);

    // Taken after the first model is done, so that the difference counts only the second opening:
    // one check of the stored form for one typed code.
    const verified = memory.crypto.calls.verifyStoredForm;
    const second = await open();
    await type(second, '4321');
    expect(nav.navigate).toHaveBeenCalledTimes(2);
    expect(memory.crypto.calls.verifyStoredForm).toBe(verified + 1);
    // The same text, not just a form that matches the same code: a fresh rewrite would carry new
    // random bytes and differ.
    expect(memory.secureStore.data.get(PIN_NUMBER)).toBe(pin);
  });

  // Deleting and retyping passes through shorter texts, such as '123' back to '12'. Only '1256'
  // has four characters, so one check runs and no dialog appears for the others.
  it('evaluates only the text that reaches four characters', async () => {
    setUp(await storedWithHash('1256'));
    const model = await open();
    for (const text of ['1', '12', '123', '12', '125', '1256']) model.changeText(text);
    await settle();
    expect(memory.crypto.calls.verifyPasscode).toBe(1);
    expect(memory.dialogs.shown).toHaveLength(0);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('change role', () => {
  // The path is VerifyOld, NewCode, ConfirmNew. A wrong old code repeats the first step and a
  // wrong confirmation repeats only the last, and leaving is by goBack because the screen was
  // opened from another one.
  it('verifies the stored code, then takes a new code twice, keeping the new code over a wrong confirmation', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open({ isChangePassword: true });
    expect(renderTitle(model.getState())).toBe('enterOriPass_Text');

    await type(model, '1111');
    expect(messages()).toEqual(['Incorrect passcode']);
    await pressOk();
    expect(stepOf(model.getState())).toBe('VerifyOld');

    await type(model, '1234');
    expect(stepOf(model.getState())).toBe('NewCode');
    expect(renderTitle(model.getState())).toBe('enterNewPass_Text');
    expect(model.getState()).toMatchObject({ pinNum: '', confirmPinNum: '' });

    await type(model, '5678');
    expect(renderTitle(model.getState())).toBe('reenterPw');
    await type(model, '5679');
    // A wrong confirmation in this role gives the same message as a wrong old code, not the
    // mismatch text of the choice role.
    expect(messages()).toEqual(['Incorrect passcode', 'Incorrect passcode']);
    await pressOk();
    expect(stepOf(model.getState())).toBe('ConfirmNew');
    // '5678' is kept as the new code and only the confirmation is emptied, so one more '5678'
    // finishes the change.
    expect(model.getState()).toMatchObject({ pinNum: '5678', confirmPinNum: '' });

    await type(model, '5678');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    expect(await hasher.verifyStoredForm('5678', memory.secureStore.data.get(PIN_NUMBER)!)).toBe(
      true,
    );
  });
});

describe('ad toggle', () => {
  // The load count adds up over the runs. Absent gives no load and stores 'true'; 'true' loads the
  // ad and stores 'false'; 'false' loads nothing more and stores 'true', so the count stays at 1
  // in the third run.
  it('alternates from an absent value: nothing and "true", then the ad and "false"', async () => {
    setUp();
    const seen: Array<[number, string | undefined]> = [];
    for (let i = 0; i < 3; i += 1) {
      await willShowLoginAd();
      seen.push([adLoads(), memory.keyValue.data.get(SHOW_LOGIN_AD)]);
    }
    expect(seen).toEqual([
      [0, 'true'],
      [1, 'false'],
      [1, 'true'],
    ]);
  });

  // The seeded 'true' would have loaded the ad had the read worked. After the failure the value
  // stays 'true', so the turn is not lost.
  it('logs a failed read and neither shows nor writes', async () => {
    setUp({ [SHOW_LOGIN_AD]: 'true' });
    memory.keyValue.faults.failNext(new Error('read failed'));
    await willShowLoginAd();
    expect(adLoads()).toBe(0);
    expect(memory.keyValue.data.get(SHOW_LOGIN_AD)).toBe('true');
    expect(memory.log.has('Login ad read error')).toBe(true);
  });

  // Counts reads of the toggle's key, which stands for the number of runs whether or not a run
  // loads the ad.
  const toggles = () =>
    memory.keyValue.operations.filter((o) => o.op === 'get' && o.key === SHOW_LOGIN_AD).length;

  // In the choice row the first '1234', the second '1234' and the matching confirmation make 3
  // reads; the mismatch adds none. Entry and change read once each, since wrong codes add nothing
  // there either.
  it.each([
    [
      'the choice, with a mismatch first',
      undefined,
      false,
      ['1234', '1243', 'OK', '1234', '1234'],
      3,
    ],
    ['an entry, with a wrong code first', undefined, true, ['1111', 'OK', '1234'], 1],
    [
      'a change, with a wrong confirmation first',
      { isChangePassword: true },
      true,
      ['1234', '5678', '5679', 'OK', '5678'],
      1,
    ],
  ] as const)(
    'runs only at its four points: %s',
    async (_name, params, stored, steps, expected) => {
      setUp(stored ? await storedWithHash('1234') : {});
      const model = await open(params);
      for (const step of steps) {
        if (step === 'OK') await pressOk();
        else await type(model, step);
      }
      expect(toggles()).toBe(expected);
    },
  );

  // The first code flips the absent toggle to 'true' without an ad, so the confirmation finds
  // 'true' and loads it. A further run of the toggle between the two would move the ad to another
  // moment.
  it('shows the ad right after the first choice is confirmed', async () => {
    setUp();
    const model = await open();
    await type(model, '1234');
    expect(adLoads()).toBe(0);
    await type(model, '1234');
    expect(adLoads()).toBe(1);
  });
});

describe('Back button', () => {
  // What Back does depends on the route parameter, not on the role or the digits typed. Without
  // isChangePassword it exits the application and raises the flag; with it, Back goes to the
  // screen beneath and lowers the flag.
  it.each([
    ['ChoosePin', undefined, { exited: 1, goBack: 0, flag: true }],
    ['EnterPin', { isFromBackground: true }, { exited: 1, goBack: 0, flag: true }],
    ['ChangePassword', { isChangePassword: true }, { exited: 0, goBack: 1, flag: false }],
  ] as const)('%s goes by the route parameter', async (_route, params, expected) => {
    setUp(await storedWithHash('1234'));
    const model = await open(params);
    // Set to the opposite of the expected value, so the check below passes only if Back itself
    // wrote the flag.
    setIsPasscodeScreenDisplayFlag(!expected.flag);
    await type(model, '12');
    expect(memory.device.pressBack()).toBe(true);
    expect({
      exited: memory.device.exited,
      goBack: nav.goBack.mock.calls.length,
      flag: getIsPasscodeScreenDisplay(),
    }).toEqual(expected);
    // Lets late writes land first; otherwise the check for writes could pass merely because it
    // came too early.
    await settle();
    expect(memory.keyValue.operations.some((o) => o.op === 'set')).toBe(false);
  });

  // A result of false means that nobody took the press. The model takes Back only while focused,
  // and destroy has to give it up too, since here it is called without a blur before it.
  it('is passed on while another route has the focus, and after the screen is gone', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open();
    model.onBlur();
    expect(memory.device.pressBack()).toBe(false);
    model.onFocus();
    model.destroy();
    expect(memory.device.pressBack()).toBe(false);
    expect(memory.device.exited).toBe(0);
  });

  it('closes the application on EnterPin even before the stored code is read', async () => {
    setUp(await storedWithHash('1234'));
    // A promise that never resolves keeps the role unknown for the whole test. Back must work from
    // the parameters alone, and focus must be enough to take the press.
    memory.keyValue.getItem = () => new Promise(() => undefined);
    const model = new PasscodeModel({ isFromBackground: true }, nav);
    models.push(model);
    model.start();
    model.onFocus();
    expect(memory.device.pressBack()).toBe(true);
    expect(memory.device.exited).toBe(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

describe('reading and storing', () => {
  it('takes no input until the stored code has been read', async () => {
    setUp(await storedWithHash('1234'));
    const realGet = memory.keyValue.getItem.bind(memory.keyValue);
    // The promise's executor runs at once and puts the real resolve here; the empty function only
    // gives the variable a value before that.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    memory.keyValue.getItem = async (key) => {
      await gate;
      return realGet(key);
    };
    const model = new PasscodeModel(undefined, nav);
    models.push(model);
    model.start();
    model.onFocus();
    expect(renderTitle(model.getState())).toBeNull();

    // Entered twice on purpose. If an unread store were taken for an empty one, these would pass
    // as a choice and its confirmation and replace the stored code.
    await type(model, '5555');
    await type(model, '5555');
    expect(model.getState()).toMatchObject({
      pinNum: '',
      confirmPinNum: '',
      isPinNumSubmit: false,
    });

    release();
    await settle();
    expect(roleOf(model.getState())).toBe('entry');
    expect(memory.keyValue.data.get(PIN_NUMBER)).not.toBe(undefined);
    expect(memory.keyValue.operations.some((o) => o.op === 'set')).toBe(false);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // After a failed read the role stays null, so no step is open to input. The title still asks for
  // the passcode, so a failed read never looks like an invitation to choose a new one.
  it('keeps the entry title after a failed read, shows the error and reads again on OK', async () => {
    setUp(await storedWithHash('1234'));
    memory.keyValue.faults.failNext(new Error('storage unavailable'));
    const model = await open();
    expect(roleOf(model.getState())).toBeNull();
    expect(renderTitle(model.getState())).toBe('enterPasscode');
    expect(messages()).toEqual(['storage unavailable']);
    expect(memory.log.has('Passcode read error')).toBe(true);

    await type(model, '0000');
    await type(model, '0000');
    expect(model.getState().pinNum).toBe('');
    // The toggle's key is absent as well, so the refused digits did not even count as a first
    // choice, which would have flipped it.
    expect(memory.keyValue.data.has(SHOW_LOGIN_AD)).toBe(false);

    await pressOk();
    expect(roleOf(model.getState())).toBe('entry');
    await type(model, '1234');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
  });

  // Closing the dialog in another way must also lead to a new read, or the screen would stay
  // without a role and refuse digits for good.
  it('reads again when the read-error dialog is closed without its button', async () => {
    setUp(await storedWithHash('1234'));
    memory.keyValue.faults.failNext(new Error('storage unavailable'));
    const model = await open();
    expect(roleOf(model.getState())).toBeNull();

    memory.dialogs.dismiss();
    await settle();
    expect(roleOf(model.getState())).toBe('entry');
    await type(model, '1234');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
  });

  it.each([
    ['the secure store', 'secure.set PIN_NUMBER'],
    ['the hash', 'hash'],
  ])('stays on the confirmation step when %s fails', async (_what, failing) => {
    setUp();
    const model = await open();
    // Armed after open, so the fault meets the storing of the new code and not the first read. It
    // strikes once: the retry further down goes through without disarming it.
    if (failing === 'hash') memory.crypto.faults.failNext(new Error('disk full'));
    else memory.secureStore.faults.failOn(failing, new Error('disk full'));

    await type(model, '1234');
    await type(model, '1234');
    expect(messages()).toEqual(['disk full']);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(getIsPasscodeScreenDisplay()).toBe(true);
    expect(stepOf(model.getState())).toBe('ConfirmChoice');
    expect(memory.secureStore.data.has(PIN_NUMBER)).toBe(false);

    await pressOk();
    // The chosen code survives the failure and only the confirmation is emptied, so the user types
    // one code, not two, to try again.
    expect(model.getState()).toMatchObject({ pinNum: '1234', confirmPinNum: '' });

    await type(model, '1234');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(await hasher.verifyStoredForm('1234', memory.secureStore.data.get(PIN_NUMBER)!)).toBe(
      true,
    );
  });

  // A check that could not be carried out is told apart from a wrong code: the dialog has the
  // error's own message, and the step does not change.
  it('shows a failed check as an error and stays on Enter', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open();
    memory.crypto.faults.failNext(new Error('digest unavailable'));
    await type(model, '1234');
    expect(messages()).toEqual(['digest unavailable']);
    expect(nav.navigate).not.toHaveBeenCalled();
    await pressOk();
    expect(stepOf(model.getState())).toBe('Enter');
    await type(model, '1234');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
  });

  it('stays on Confirm new when the changed code cannot be written', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open({ isChangePassword: true });
    await type(model, '1234');
    await type(model, '5678');
    // Taken after the old code has matched, because that match already moved it to the secure
    // store in the current form. A failed write must leave exactly this text, so the old code
    // keeps working.
    const before = memory.secureStore.data.get(PIN_NUMBER)!;
    memory.secureStore.faults.failOn('secure.set PIN_NUMBER', new Error('disk full'));
    await type(model, '5678');
    expect(messages()).toEqual(['disk full']);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(stepOf(model.getState())).toBe('ConfirmNew');
    expect(memory.secureStore.data.get(PIN_NUMBER)).toBe(before);
    expect(await hasher.verifyStoredForm('1234', before)).toBe(true);
  });
});

describe('wait after wrong codes', () => {
  const MINUTE = 60_000;

  /** A wrong code, its dialog answered; gives the wait it left. */
  async function wrongCode(model: PasscodeModel): Promise<number> {
    // Uses '0000', which none of these tests stores as the right code. The result is 0 while the
    // free tries last.
    await type(model, '0000');
    await pressOk();
    return model.getState().waitMs;
  }

  /** Lets the clock run to the end of the wait, as the screen's ticks do. */
  function waitOut(model: PasscodeModel): void {
    // Moving the clock alone does not open the box again; the model works out the remaining wait
    // in tick.
    memory.clock.advance(model.getState().waitMs);
    model.tick();
  }

  // Gives null when no count is stored, because the fallback text parses to null.
  const lock = () => JSON.parse(memory.secureStore.data.get(PIN_LOCK) ?? 'null');

  // Tries 1 to 5 leave no wait, the 6th leaves 1 minute, the 7th 5, the 8th 15, the 9th 60. The
  // 10th leaves 60 again, so the last step repeats.
  it('lets five wrong codes pass free, then waits 1, 5, 15 and 60 minutes, with the box disabled', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open();
    const waits: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      waits.push(await wrongCode(model));
      if (model.getState().waitMs > 0) {
        expect(isEditable(model.getState())).toBe(false);
        // Even the right code is ignored during a wait: the text never gets into the state, so no
        // check can start.
        model.changeText('1234');
        expect(model.getState().pinNum).toBe('');
        waitOut(model);
      }
      expect(isEditable(model.getState())).toBe(true);
    }
    expect(waits.map((ms) => ms / MINUTE)).toEqual([0, 0, 0, 0, 0, 1, 5, 15, 60, 60]);
    expect(messages()).toHaveLength(10);
    // The stored end of the wait equals the present time because the last wait was run out to the
    // millisecond. Running it out does not reset the count; only a right code does.
    expect(lock()).toEqual({ failures: 10, until: memory.clock.now().getTime() });
  });

  it('keeps the count and the wait across a restart, and a right code clears them', async () => {
    setUp(await storedWithHash('1234'));
    const first = await open();
    // The 6th try leaves 1 minute, which is waited out so that the 7th is accepted. The 7th leaves
    // 5 minutes, and i < 6 keeps that wait running for the restart.
    for (let i = 0; i < 7; i += 1) if ((await wrongCode(first)) > 0 && i < 6) waitOut(first);
    expect(first.getState().waitMs).toBe(5 * MINUTE);
    first.destroy();

    // 2 of the 5 minutes pass with no model alive, and the new one shows 3. The wait is held as an
    // end time, not as a countdown.
    memory.clock.advance(2 * MINUTE);
    const second = await open();
    expect(second.getState().waitMs).toBe(3 * MINUTE);
    expect(isEditable(second.getState())).toBe(false);
    waitOut(second);
    await type(second, '1234');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(memory.secureStore.data.has(PIN_LOCK)).toBe(false);

    // The count starts again from nothing.
    const third = await open();
    // Five free tries prove that the count was cleared: had the earlier 7 been kept, the first
    // wrong code here would already leave a wait.
    for (let i = 0; i < 5; i += 1) expect(await wrongCode(third)).toBe(0);
  });

  it('a clock set back does not lengthen the wait beyond its step', async () => {
    setUp(await storedWithHash('1234'));
    const first = await open();
    for (let i = 0; i < 6; i += 1) await wrongCode(first);
    expect(first.getState().waitMs).toBe(MINUTE);
    first.destroy();

    // One day back, the stored end lies a day and a minute ahead. Six failures allow a wait of one
    // minute, so the model cuts it to that and stores a new end measured from the changed clock.
    memory.clock.advance(-24 * 60 * MINUTE);
    const second = await open();
    expect(second.getState().waitMs).toBe(MINUTE);
    await settle();
    expect(lock()).toEqual({ failures: 6, until: memory.clock.now().getTime() + MINUTE });
    waitOut(second);
    expect(isEditable(second.getState())).toBe(true);
  });

  // Verifying the old code is guessing at the same secret as the entry role, so it shares the
  // count and the waits, and a match clears them in the same way.
  it('counts the first step of the change role too', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open({ isChangePassword: true });
    for (let i = 0; i < 6; i += 1) await wrongCode(model);
    expect(model.getState().waitMs).toBe(MINUTE);
    expect(stepOf(model.getState())).toBe('VerifyOld');
    waitOut(model);
    await type(model, '1234');
    expect(stepOf(model.getState())).toBe('NewCode');
    expect(memory.secureStore.data.has(PIN_LOCK)).toBe(false);
  });

  it('counts a try before its check, so closing the app meanwhile does not make it free', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open();
    // The whole code arrives in one change and the model is destroyed before anything settles. The
    // count must still be written, while the result of the check shows no dialog on a screen that
    // is gone.
    model.changeText('0000');
    model.destroy();
    await settle();
    expect(lock()).toMatchObject({ failures: 1 });
    expect(messages()).toEqual([]);
  });

  // The try is counted before the check, so when the check itself fails the count has to be taken
  // back. With no earlier failures, the key disappears entirely.
  it('a check that fails does not count as a try', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open();
    memory.crypto.faults.failNext(new Error('digest unavailable'));
    await type(model, '0000');
    expect(messages()).toEqual(['digest unavailable']);
    expect(memory.secureStore.data.has(PIN_LOCK)).toBe(false);
  });

  it.each([
    [
      'the count beside the code, the key-value store edited',
      { secure: { failures: 7, until: 5 * MINUTE }, keyValue: { failures: 0, until: 0 } },
    ],
    [
      'a count that an earlier build left in the key-value store',
      { keyValue: { failures: 7, until: 5 * MINUTE } },
    ],
  ])(
    'keeps the wait on the phones with %s',
    async (_case, { secure, keyValue }: { secure?: object; keyValue?: object }) => {
      // Keeps the row's failures but sets the end to five minutes after the test clock's present
      // time. It must run after setUp, which creates that clock.
      const at = (lock: object) =>
        JSON.stringify({ ...lock, until: memory.clock.now().getTime() + 5 * MINUTE });
      setUp(await storedWithHash('1234'));
      if (secure) memory.secureStore.data.set(PIN_LOCK, at(secure));
      if (keyValue) memory.keyValue.data.set(PIN_LOCK, at(keyValue));
      const model = await open();
      expect(model.getState().waitMs).toBe(5 * MINUTE);
      waitOut(model);
      await wrongCode(model);
      // 8 is the stored 7 plus this try. Had the 0 in the key-value store been used in the first
      // row, the count would be 1 and no wait would have shown.
      expect(lock()).toMatchObject({ failures: 8 });
      expect(memory.keyValue.data.has(PIN_LOCK)).toBe(false);
    },
  );

  // The value parses as JSON but its count is a text, so it is ignored and no wait applies. The
  // log line names the problem without quoting what was stored.
  it('an unreadable stored count is logged by what it is and counts as none', async () => {
    setUp({ ...(await storedWithHash('1234')), [PIN_LOCK]: '{"failures":"many"}' });
    const model = await open();
    expect(model.getState().waitMs).toBe(0);
    expect(memory.log.lines).toContain('Stored passcode attempts has the wrong shape; ignored');
  });
});

describe('switching the passcode setting', () => {
  // The switch parameter comes together with isChangePassword and decides the role: this gives
  // 'switch' where isChangePassword alone gives the change role.
  const off = { isChangePassword: true, passcodeSwitch: 'off' } as const;
  const on = { isChangePassword: true, passcodeSwitch: 'on' } as const;
  const setting = () => memory.keyValue.data.get(IS_PASSCODE);

  it('off asks for the stored code, counts wrong ones against the wait, and switches off on a match', async () => {
    setUp(await storedWithHash('1234'));
    const model = await open(off);
    expect(roleOf(model.getState())).toBe('switch');
    expect(renderTitle(model.getState())).toBe('enterPasscode');
    expect(offersNewCode(model.getState())).toBe(false);
    // Five free tries and a sixth that leaves one minute, the same steps as in the entry role, so
    // the setting is no way round the wait.
    for (let i = 0; i < 6; i += 1) {
      await type(model, '0000');
      await pressOk();
    }
    expect(messages()).toEqual(Array(6).fill('Incorrect passcode'));
    expect(model.getState().waitMs).toBe(60_000);
    expect(isEditable(model.getState())).toBe(false);
    expect(setting()).toBeUndefined();

    memory.clock.advance(60_000);
    model.tick();
    await type(model, '1234');
    expect(setting()).toBe('NO');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    // The count starts again from nothing.
    const next = await open(off);
    expect(next.getState().waitMs).toBe(0);
  });

  it('on takes the stored code, or a new one chosen twice in its place, also while a wait runs', async () => {
    setUp(await storedWithHash('1234'));
    const typed = await open(on);
    expect(offersNewCode(typed.getState())).toBe(true);
    await type(typed, '1234');
    expect(setting()).toBe('YES');
    expect(nav.goBack).toHaveBeenCalledTimes(1);

    const chosen = await open(on);
    for (let i = 0; i < 6; i += 1) {
      await type(chosen, '0000');
      await pressOk();
    }
    expect(chosen.getState().waitMs).toBeGreaterThan(0);
    // The wait guards guesses at the stored code. Choosing a new one asks for no guess, so the box
    // opens at once and the offer disappears. This is possible only when switching on; switching
    // off does not offer it.
    chosen.chooseNewCode();
    expect(isEditable(chosen.getState())).toBe(true);
    expect(renderTitle(chosen.getState())).toBe('enterNewPass_Text');
    expect(offersNewCode(chosen.getState())).toBe(false);
    await type(chosen, '5678');
    expect(renderTitle(chosen.getState())).toBe('reenterPw');
    await type(chosen, '5678');
    // The mocks are shared by both models of this test, so the second exit makes the total 2.
    expect(nav.goBack).toHaveBeenCalledTimes(2);
    expect(setting()).toBe('YES');
    const pin = memory.secureStore.data.get(PIN_NUMBER)!;
    expect(await hasher.verifyStoredForm('5678', pin)).toBe(true);
    expect(memory.keyValue.data.has(PIN_LOCK)).toBe(false);
  });

  // With no code stored, 'off' has nothing to verify and finishes during open, before any typing.
  // 'on' needs a code first, so it takes a choice and its confirmation. Both return with goBack,
  // unlike an ordinary first choice.
  it.each([
    ['off', off, [], 'NO'],
    ['on', on, ['2468', '2468'], 'YES'],
  ] as const)(
    '%s with no code stored: nothing to ask, or a first choice, then back to the settings',
    async (_way, params, codes, stored) => {
      setUp();
      const model = await open(params);
      for (const code of codes) await type(model, code);
      expect(setting()).toBe(stored);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(memory.secureStore.data.has(PIN_NUMBER)).toBe(codes.length > 0);
    },
  );
});

describe('stored forms', () => {
  const current = (code: string) => hasher.hashStoredForm(code);
  type Given = { store: Record<string, string>; secure?: Record<string, string> | 'keyValue' };

  // The rows hold functions because the hashes are made asynchronously, while the table itself has
  // to exist when the tests are declared.
  it.each<[string, () => Promise<Given>]>([
    ['the plain form', async () => ({ store: { [PIN_NUMBER]: '4321' } })],
    ['the two-key form', async () => ({ store: await storedWithHash('4321') })],
    [
      'the two-key form on the web',
      async () => ({ store: await storedWithHash('4321'), secure: 'keyValue' as const }),
    ],
    [
      'the current form left in the key-value store',
      async () => ({ store: { [PIN_NUMBER]: await hasher.hashStoredForm('4321') } }),
    ],
    [
      'the current form with an older count',
      async () => ({
        store: { [PIN_SECURE]: 'YES' },
        secure: { [PIN_NUMBER]: await older.hashStoredForm('4321') },
      }),
    ],
  ])('%s is read, matched, and rewritten in the current form', async (_form, given) => {
    const { store, secure } = await given();
    setUp(store, secure);
    const model = await open();
    expect(roleOf(model.getState())).toBe('entry');
    await type(model, '4321');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    const pin = memory.secureStore.data.get(PIN_NUMBER)!;
    // Whatever the row began with, the result carries the count 1000. The row made with 500
    // iterations shows that an outdated count alone is reason enough for a rewrite.
    expect(pin).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await hasher.verifyStoredForm('4321', pin)).toBe(true);
    expect(memory.keyValue.data.has(PIN_SALT)).toBe(false);
    // In the web row the code is expected to stay in the key-value store, so its absence there is
    // checked only for the other rows.
    if (secure !== 'keyValue') expect(memory.keyValue.data.has(PIN_NUMBER)).toBe(false);
  });

  // The PIN_SECURE mark in the key-value store decides whether the secure store's code counts.
  // Here it is missing, so the code is removed without a message and the user chooses anew. After
  // that choice the mark is 'YES' and the next opening asks for the code.
  it('a code that an earlier installation left in the secure store is removed, not asked for', async () => {
    setUp({}, { [PIN_NUMBER]: await current('4321') });
    const model = await open();
    expect(roleOf(model.getState())).toBe('choice');
    expect(messages()).toEqual([]);
    expect(memory.secureStore.data.has(PIN_NUMBER)).toBe(false);
    await type(model, '2468');
    await type(model, '2468');
    expect(memory.keyValue.data.get(PIN_SECURE)).toBe('YES');
    const reopened = await open();
    expect(roleOf(reopened.getState())).toBe('entry');
  });

  // Same form and same count mean no write at all, so an ordinary unlock does not put the stored
  // code at risk of a failed write.
  it('the current form is matched and left as it is', async () => {
    const pin = await current('4321');
    setUp({ [PIN_SECURE]: 'YES' }, { [PIN_NUMBER]: pin });
    const model = await open();
    await type(model, '4321');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(memory.operations.read('secure.set PIN_NUMBER')).toEqual([]);
    expect(memory.secureStore.data.get(PIN_NUMBER)).toBe(pin);
  });
});

describe('an unreadable stored passcode', () => {
  // The hash half of the two-key form. Without a proper salt beside it no typed code can be
  // compared with it.
  const hash = async () => (await storedWithHash('1234'))[PIN_NUMBER]!;

  // Each row pairs damaged contents with the log text expected for it, which gives a kind or a
  // length but not the contents: '{"pin":' is reported as 7 characters, and the salt with one
  // digit too many as 33. '123456' is a JSON number and, with six digits, not the plain four-digit
  // form.
  it.each([
    ['PIN_SALT removed', async () => ({ [PIN_NUMBER]: await hash() }), 'PIN_SALT holds nothing'],
    [
      'PIN_SALT empty',
      async () => ({ [PIN_NUMBER]: await hash(), [PIN_SALT]: '' }),
      'PIN_SALT holds an empty text',
    ],
    [
      'PIN_SALT null',
      async () => ({ [PIN_NUMBER]: await hash(), [PIN_SALT]: 'null' }),
      'PIN_SALT holds JSON null',
    ],
    [
      'PIN_SALT a number',
      async () => ({ [PIN_NUMBER]: await hash(), [PIN_SALT]: '12345' }),
      'PIN_SALT holds a JSON number',
    ],
    [
      'PIN_SALT with a character before the salt',
      async () => ({ [PIN_NUMBER]: await hash(), [PIN_SALT]: `0${SALT}` }),
      'PIN_SALT holds a text of another form (33 characters)',
    ],
    [
      'PIN_SALT with a character after the salt',
      async () => ({ [PIN_NUMBER]: await hash(), [PIN_SALT]: `${SALT}0` }),
      'PIN_SALT holds a text of another form (33 characters)',
    ],
    [
      'PIN_NUMBER bad JSON',
      async () => ({ [PIN_NUMBER]: '{"pin":' }),
      'PIN_NUMBER holds a text of another form (7 characters)',
    ],
    ['PIN_NUMBER null', async () => ({ [PIN_NUMBER]: 'null' }), 'PIN_NUMBER holds JSON null'],
    ['PIN_NUMBER empty', async () => ({ [PIN_NUMBER]: '' }), 'PIN_NUMBER holds an empty text'],
    [
      'PIN_NUMBER a number',
      async () => ({ [PIN_NUMBER]: '123456' }),
      'PIN_NUMBER holds a JSON number',
    ],
    [
      'PIN_NUMBER of the wrong shape',
      async () => ({ [PIN_NUMBER]: '{"pin":"1234"}' }),
      'PIN_NUMBER holds a JSON object',
    ],
    [
      'PIN_NUMBER of 3 MB',
      async () => ({ [PIN_NUMBER]: '7'.repeat(3_000_000) }),
      'PIN_NUMBER holds a text of 3000000 characters',
    ],
  ])('%s: the user is told and chooses a new code', async (_case, stored, logged) => {
    setUp(await stored());
    const model = await open();
    expect(roleOf(model.getState())).toBe('choice');
    expect(renderTitle(model.getState())).toBe('set4Passcode');
    expect(messages()).toEqual([
      'The stored passcode could not be read. Please choose a new passcode.',
    ]);
    expect(memory.log.lines).toContain(`Stored passcode unreadable: ${logged}`);
    // The dialog has to be answered before the new code is typed; the role is already 'choice'
    // while it is still open.
    await pressOk();

    await type(model, '2468');
    await type(model, '2468');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(await hasher.verifyStoredForm('2468', memory.secureStore.data.get(PIN_NUMBER)!)).toBe(
      true,
    );
    // The damaged values are removed once the new code is stored, so the next opening does not
    // meet them again.
    expect(memory.keyValue.data.has(PIN_NUMBER)).toBe(false);
    expect(memory.keyValue.data.has(PIN_SALT)).toBe(false);
    expect(memory.log.lines.join('\n')).not.toContain('2468');
  });

  // Here the mark says that the secure store holds the code, so the damage is found there. It
  // leads to the same choice and the same wording in the log.
  it('in the secure store is said the same way', async () => {
    setUp({ [PIN_SECURE]: 'YES' }, { [PIN_NUMBER]: 'garbage' });
    const model = await open();
    expect(roleOf(model.getState())).toBe('choice');
    expect(memory.log.lines).toContain(
      'Stored passcode unreadable: PIN_NUMBER holds a text of another form (7 characters)',
    );
  });

  it('four characters that are not digits do not count as the plain form', async () => {
    setUp({ [PIN_NUMBER]: '12a4' });
    const model = await open();
    await pressOk();
    expect(roleOf(model.getState())).toBe('choice');
    // The digit rule applies to what is stored in the plain form, not to what is typed: the same
    // four characters are taken as a first choice and lead on to the confirmation.
    model.changeText('12a4');
    await settle();
    expect(stepOf(model.getState())).toBe('ConfirmChoice');
  });
});
