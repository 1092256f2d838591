/*
 * Checks voice search by two routes: the browser's speech recognition, and a host shell that
 * exchanges JSON messages with the page. Each journey plants its fake, or removes the recogniser,
 * before `openSearchTab`, because init scripts take effect when the page loads. The fakes do
 * nothing by themselves. They record what the app creates or posts, and the journey then plays
 * results, errors and ends from outside, so every stage of a recognition can be checked on its own
 * through the query, the status line and the listening flag.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { chooseTab } from '../support/home-helpers';
import { moveFocusTo, openSearchTab, searchScreen } from './search-helpers';

const prompt = '🎙️ تحدث الآن بالعربية في المايك (مثال: كورة، أخبار، الجزيرة، أكشن)...';

/**
 * The page-side view of what `installFakeRecogniser` leaves on the window. `made` is in order of
 * construction, so its last entry is the newest, and a handler stays null until the app sets it.
 */
interface FakeVoiceWindow {
  __fakeVoice: {
    made: Array<{
      lang: string;
      stopped: boolean;
      onresult: ((e: unknown) => void) | null;
      onerror: ((e: unknown) => void) | null;
      onend: (() => void) | null;
    }>;
  };
}

/** Puts a recogniser on the page before the app starts; the journey makes it hear, fail and end. */
async function installFakeRecogniser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: unknown[] = [];
    (window as unknown as { __fakeVoice: unknown }).__fakeVoice = { made };
    class FakeRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      stopped = false;
      onresult = null;
      onerror = null;
      onend = null;
      constructor() {
        // Stores the instance itself, so handlers the app assigns afterwards can be called through
        // `made`.
        made.push(this);
      }
      start() {}
      stop() {
        // Only notes the call and fires no end event. That holds open the moment between the stop
        // and the end, which the journeys check before calling `endRecognition`.
        this.stopped = true;
      }
      abort() {}
    }
    const scope = window as unknown as { SpeechRecognition: unknown; webkitSpeechRecognition: unknown };
    scope.SpeechRecognition = FakeRecognition;
    scope.webkitSpeechRecognition = FakeRecognition;
  });
}

/** A browser without speech recognition. */
async function removeRecogniser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { SpeechRecognition: unknown; webkitSpeechRecognition: unknown };
    // The names stay on the window with the value undefined: a truthiness test finds no
    // recogniser, but an `in` test would still find the property.
    scope.SpeechRecognition = undefined;
    scope.webkitSpeechRecognition = undefined;
  });
}

/** The last recogniser hears texts: [transcript, final] pairs, as one result list. */
function hear(page: Page, ...parts: [string, boolean][]): Promise<void> {
  return page.evaluate((list) => {
    const made = (window as unknown as FakeVoiceWindow).__fakeVoice.made;
    const r = made[made.length - 1];
    // Each call sends a complete list and adds nothing to earlier ones. `['  كورة  ', true]`
    // becomes one result whose first alternative has that transcript, spaces included, and whose
    // `isFinal` is true. With no recogniser or no handler the call does nothing, so a missing
    // handler shows up only in the later checks.
    r?.onresult?.({ results: list.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })) });
  }, parts);
}

function endRecognition(page: Page, error?: string): Promise<void> {
  return page.evaluate((code) => {
    const made = (window as unknown as FakeVoiceWindow).__fakeVoice.made;
    const r = made[made.length - 1];
    // The error goes out before the end, the order in which browsers report a failed recognition.
    // Without a code only the end is fired.
    if (code) r?.onerror?.({ error: code });
    r?.onend?.();
  }, error);
}

/**
 * Copies just the plain fields, since the handlers are functions and cannot be passed out of the
 * page.
 */
const recognisers = (page: Page) =>
  page.evaluate(() => (window as unknown as FakeVoiceWindow).__fakeVoice.made.map((r) => ({ lang: r.lang, stopped: r.stopped })));

async function pressMic(page: Page): Promise<void> {
  // The focus stays on the microphone afterwards, so a journey can press it again with Enter
  // alone.
  await moveFocusTo(page, '[data-control="_VoiceMicButton"]');
  await page.keyboard.press('Enter');
}

const status = (page: Page) => page.locator('[data-voice-status]');
const mic = (page: Page) => page.locator('[data-control="_VoiceMicButton"]');

test.describe('voice search in the browser', () => {
  test('partial texts fill the query as the viewer speaks; the final text, trimmed, becomes the query', async ({ page, catalog }) => {
    await installFakeRecogniser(page);
    await openSearchTab(page, catalog.url);
    await pressMic(page);
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'true');
    await expect(status(page)).toHaveText(prompt);
    await expect(mic(page)).toHaveAttribute('aria-label', '🔴 جاري الاستماع... تحدث بالعربية');
    await expect(page.locator('[data-query-box] [data-icon="graphic_eq"]')).toBeVisible();
    // Comparing the whole list also proves that one press made exactly one recogniser.
    expect(await recognisers(page)).toEqual([{ lang: 'ar-SA', stopped: false }]);

    await hear(page, ['أخ', false]);
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'أخ');
    // The second partial text replaces the first: the query becomes أخبار, not أخ followed by
    // أخبار.
    await hear(page, ['أخبار', false]);
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'أخبار');
    await expect(page.locator('[data-results-title]')).toContainText('"أخبار"');

    await hear(page, ['  كورة  ', true]);
    // The final text and the end are separate events, and the outcome is checked after both have
    // been sent.
    await endRecognition(page);
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'false');
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'كورة');
    await expect(status(page)).toHaveText('✅ تم التقاط الصوت: "كورة"');
    await expect(page.locator('[data-related-terms]')).toHaveText('المعاني المرتبطة: كوره • رياضه • sports • sport • bein • ssc • alkass');
    await expect(mic(page)).toHaveAttribute('aria-label', '🎤 البحث بالصوت بالعربية (المايك)');
  });

  test('a blank final text is nothing heard; an error shows its message', async ({ page, catalog }) => {
    await installFakeRecogniser(page);
    await openSearchTab(page, catalog.url);
    await pressMic(page);
    // Three spaces trim to nothing, so the end is treated as if no speech came and the query stays
    // empty.
    await hear(page, ['   ', true]);
    await endRecognition(page);
    await expect(status(page)).toHaveText('لم يتم التقاط صوت، اضغط على زر المايك وتحدث بالعربية.');
    await expect(searchScreen(page)).toHaveAttribute('data-query', '');
    await page.keyboard.press('Enter');
    await expect(status(page)).toHaveText(prompt);
    await endRecognition(page, 'not-allowed');
    await expect(status(page)).toHaveText('لم يتم السماح باستخدام المايك، فعّل الإذن من إعدادات المتصفح');
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'false');
  });

  test('pressing during a recognition stops it and clears the line; what was heard still becomes the query', async ({ page, catalog }) => {
    await installFakeRecogniser(page);
    await openSearchTab(page, catalog.url);
    await pressMic(page);
    await hear(page, ['الجزيرة', false]);
    // The focus is still on the microphone, so this second press asks for a stop. The fake has not
    // ended yet, which is why the status line is expected to be gone rather than to show a result.
    await page.keyboard.press('Enter');
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'false');
    await expect(status(page)).toHaveCount(0);
    expect((await recognisers(page))[0]?.stopped).toBe(true);
    // The error that follows a requested stop must not reach the status line as a failure; the
    // partial text already heard is reported as a success instead.
    await endRecognition(page, 'aborted');
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'الجزيرة');
    await expect(status(page)).toHaveText('✅ تم التقاط الصوت: "الجزيرة"');
  });

  test('leaving the tab during a recognition stops the recogniser, and its late answer is ignored', async ({ page, catalog }) => {
    await installFakeRecogniser(page);
    await openSearchTab(page, catalog.url);
    await pressMic(page);
    await chooseTab(page, 'movies');
    await expect.poll(async () => (await recognisers(page))[0]?.stopped).toBe(true);
    await chooseTab(page, 'search');
    // No new recognition was started after coming back, so the last recogniser is still the one
    // from before the tab was left. The search tab is open again at this point, so a late text
    // that got through would show in its query.
    await hear(page, ['كرتون', true]);
    await endRecognition(page);
    await expect(searchScreen(page)).toHaveAttribute('data-query', '');
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'false');
    await expect(status(page)).toHaveCount(0);
  });

  test('without any recogniser the microphone says so and goes back to idle', async ({ page, catalog }) => {
    await removeRecogniser(page);
    await openSearchTab(page, catalog.url);
    await pressMic(page);
    await expect(status(page)).toHaveText('تعذر تشغيل المايك، يمكنك استخدام الأزرار الذكية أو الكيبورد.');
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'false');
    // The keyboard still works.
    await page.keyboard.press('ArrowDown');
    await expect(searchScreen(page)).toHaveAttribute('data-query', '');
  });
});

test.describe('voice search through a host shell', () => {
  async function installFakeShell(page: Page): Promise<void> {
    await page.addInitScript(() => {
      // The array is shared: the host object appends to it, and `posted` reads it back through
      // `__shell`. Messages arrive as JSON text and are parsed here, so the journeys can compare
      // plain objects.
      const posted: unknown[] = [];
      (window as unknown as { __shell: unknown }).__shell = { posted };
      (window as unknown as { kelvaroHost: unknown }).kelvaroHost = { postMessage: (m: string) => posted.push(JSON.parse(m)) };
    });
  }
  const posted = (page: Page) => page.evaluate(() => (window as unknown as { __shell: { posted: Array<Record<string, unknown>> } }).__shell.posted);
  // Messages of two kinds go in this way. One with a `method` reports something during the
  // recognition; one with an `id` answers the request of that number. The channel is added to
  // both.
  const shellSends = (page: Page, message: Record<string, unknown>) =>
    page.evaluate((m) => (window as unknown as { kelvaroHostReceive: (t: string) => void }).kelvaroHostReceive(JSON.stringify({ channel: 'com.kelvaro.video/voice', ...m })), message);

  test('the shell gets the start, sends partial texts and answers; an error without a message has its own text', async ({ page, catalog }) => {
    await installFakeShell(page);
    await openSearchTab(page, catalog.url);
    await pressMic(page);
    // The whole list is compared, so a second start message would fail here as well as a wrong
    // one.
    await expect.poll(() => posted(page)).toEqual([
      { channel: 'com.kelvaro.video/voice', id: 1, method: 'startVoiceSearch', argument: { locale: 'ar-SA' } },
    ]);
    await shellSends(page, { method: 'onPartialVoiceResult', argument: 'قر' });
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'قر');
    await shellSends(page, { id: 1, result: ' قرآن ' });
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'قرآن');
    await expect(status(page)).toHaveText('✅ تم التقاط الصوت: "قرآن"');

    await page.keyboard.press('Enter');
    // The answer below carries id 2, so the second request must have been posted before it is
    // sent.
    await expect.poll(async () => (await posted(page)).length).toBe(2);
    // With a code but no message, the app falls back to its own text; the next error brings a
    // message, which is shown as it stands.
    await shellSends(page, { id: 2, error: { code: 'mic-busy' } });
    await expect(status(page)).toHaveText('تعذر تشغيل المايك على هذا الجهاز');
    await page.keyboard.press('Enter');
    await shellSends(page, { id: 3, error: { code: 'mic-busy', message: 'المايك مستخدم من تطبيق آخر' } });
    await expect(status(page)).toHaveText('المايك مستخدم من تطبيق آخر');
  });
});
