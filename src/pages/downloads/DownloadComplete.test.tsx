/*
 * Renders the completion panel with different reports and checks its text, its buttons and its
 * timer, then checks the folder word for several user agents. The cases are split by kind of
 * report: downloads, which dismiss themselves, and installs, which stay until the user acts. Timer
 * cases use fake timers and must switch back to real ones, since a later case would otherwise
 * inherit the frozen clock.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DownloadComplete, downloadsFolderWord } from './DownloadComplete';
import type { DownloadCompletion } from './installerDownloads';

/**
 * Fragments of the longer lines, used to tell whether the platform's paragraph is present.
 */
const WINDOWS_LINE = 'Windows SmartScreen may say Unknown publisher';
const ANDROID_LINE = 'After the APK downloads, open it.';

describe('the download state', () => {
  // Columns: case name, report fields, Windows lines expected, Android line expected, size note.
  // The third row matches both platforms, so both sets of lines appear, but the size note is the
  // Windows one.
  it.each([
    ['platform "Windows" in any case', { platform: 'WiNdOwS', filename: 'a.bin' }, true, false, ' (Windows setup is ~80 MB)'],
    ['a file name ending in ".EXE"', { platform: 'linux', filename: 'SETUP.EXE' }, true, false, ' (Windows setup is ~80 MB)'],
    ['Android with an .exe file', { platform: 'android', filename: 'x.exe' }, true, true, ' (Windows setup is ~80 MB)'],
    ['an .apk file', { platform: 'other', filename: 'x.apk' }, false, true, ' (Android APK is a few MB)'],
    ['a mac installer', { platform: 'mac', filename: 'Orvik.dmg' }, false, false, ''],
  ])('%s', (_case, fields, windows, android, sizeNote) => {
    render(<DownloadComplete state={{ method: 'native', ...fields }} onDismiss={() => undefined} />);
    const panel = screen.getByRole('status');
    // Whitespace is compared as it stands, so a doubled or missing space around the size note
    // fails the case.
    expect(panel).toHaveTextContent(`Wait until the full file finishes${sizeNote}. Then open it from Downloads.`, {
      normalizeWhitespace: false,
    });
    expect(panel.textContent?.includes(WINDOWS_LINE)).toBe(windows);
    expect(panel.textContent?.includes(ANDROID_LINE)).toBe(android);
  });

  it('names the default file and the folder when no file name came', () => {
    render(<DownloadComplete state={{ method: 'native', platform: 'mac' }} onDismiss={() => undefined} />);
    // The first paragraph is the headline. Its textContent joins the strong and code parts into
    // one sentence.
    expect(screen.getByRole('status').querySelector('p')?.textContent).toBe(
      'Downloading… Orvik-Browser-Setup.exe is saving to your Downloads folder.',
    );
  });

  it('speaks of the notification shade for a mobile start', () => {
    // The mobile headline names no Downloads folder of its own, unlike the native one.
    render(<DownloadComplete state={{ method: 'mobile', platform: 'android', filename: 'O.apk' }} onDismiss={() => undefined} />);
    expect(screen.getByRole('status').querySelector('p')?.textContent).toBe(
      'Download started… O.apk — check your notification shade or Files / Downloads app.',
    );
  });

  // coaching users past browser, antivirus and SmartScreen warnings is only for an unsigned installer
  it('leaves out the lines past the warnings for a signed installer', () => {
    // Windows is chosen so that its paragraphs are drawn. The update line must stay while the
    // three about warnings go.
    render(<DownloadComplete state={{ method: 'native', platform: 'windows' }} onDismiss={() => undefined} signed />);
    const text = screen.getByRole('status').textContent ?? '';
    expect(text).toContain('installer setup will close the running app automatically');
    expect(text).not.toContain('Keep');
    expect(text).not.toContain('Accept the risk');
    expect(text).not.toContain('Run anyway');
  });

  it('dismisses itself 12 s after it is shown, and at once by its button', async () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    const state: DownloadCompletion = { method: 'native', platform: 'windows' };
    const view = render(<DownloadComplete state={state} onDismiss={onDismiss} />);
    // 6000 + 5999 = 11999 ms, one short of the period. If the new drawing restarted the timer, the
    // call would not come at 12000 and the expectation below would fail.
    act(() => vi.advanceTimersByTime(6000));
    // a new drawing with the same report does not start the period again
    view.rerender(<DownloadComplete state={state} onDismiss={onDismiss} />);
    act(() => vi.advanceTimersByTime(5999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // user-event waits on timers between its steps and would hang on the fake clock.
    vi.useRealTimers();
    // The copied report is a new object and so starts a new period, but the click comes long
    // before its 12 s are over. The second call is therefore the button's.
    view.rerender(<DownloadComplete state={{ ...state }} onDismiss={onDismiss} />);
    await userEvent.click(screen.getByRole('button', { name: 'Continue browsing' }));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('the install states', () => {
  // Columns: report, headline, button label, number of list steps. The upper-case IOS shows that
  // the platform is compared without regard to case.
  it.each([
    [{ method: 'pwa', platform: 'ios' }, 'Installed. Orvik Browser is ready on your device.', 'Continue', 0],
    [{ method: 'pwa-guide', platform: 'IOS' }, 'Add Orvik Browser to your Home Screen', 'Got it', 3],
    [{ method: 'pwa-guide', platform: 'android' }, 'Install Orvik Browser', 'Got it', 2],
  ])('%o shows %j and never dismisses itself', (state, heading, button, steps) => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    render(<DownloadComplete state={state} onDismiss={onDismiss} />);
    expect(screen.getByRole('status').querySelector('p')?.textContent).toBe(heading);
    expect(screen.queryAllByRole('listitem')).toHaveLength(steps);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // Five times the period of a download report, and still no call.
    act(() => vi.advanceTimersByTime(60000));
    expect(onDismiss).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('draws nothing without a report, and no button without a dismiss action', () => {
    // The same mounted component goes from no report to a report, which also shows that its hooks
    // run in the same order in both states.
    const view = render(<DownloadComplete state={null} />);
    expect(view.container).toBeEmptyDOMElement();
    view.rerender(<DownloadComplete state={{ method: 'pwa', platform: 'ios' }} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('downloadsFolderWord', () => {
  // The third agent contains both a Mac mark and the word android, and the desktop mark wins.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'your device'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Downloads'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) android-ish', 'Downloads'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Downloads'],
  ])('%s gives %j', (ua, word) => {
    // userAgent is a read-only getter, so it is replaced by spying on the getter and not by
    // assignment.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(downloadsFolderWord()).toBe(word);
  });
});
