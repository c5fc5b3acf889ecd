/*
 * Drives the contest screens in a real browser, from the list through terms and photo frames to
 * the submitted entry, and checks the result in the server's own database. The steps of a test
 * build on one another: the frames filled early in the first journey decide which controls,
 * picture sources and row counts are expected later. Pictures reach the app through a scripted
 * camera, which `choosePhoto` feeds after picking a source. The other two tests look at the upload
 * request itself, once by recording its body and once by slowing the network until it can be
 * cancelled.
 */
import type { Page } from '@playwright/test';
import { acknowledge, DEMO_ACCOUNTS, driver, expect, messageBox, test } from './fixtures';

/**
 * Locators are looked up again at every use, so these can be built before a screen exists and stay
 * valid after leaving it and coming back.
 */
const list = (page: Page) => page.locator('[data-widget="displaycontest"]');
const detail = (page: Page) => page.locator('[data-widget="contest-detail"]');
/**
 * Frames count from 1, and the attribute has to match exactly: n = 1 finds `image1` and nothing
 * longer.
 */
const frame = (page: Page, n: number) => detail(page).locator(`[data-frame="image${n}"]`);

/** A real JPEG, drawn by the browser, as the camera picker hands it over. */
async function photo(page: Page, colour: string): Promise<string> {
  // The callback runs inside the browser and cannot see this function's variables, so the colour
  // is handed over as an argument.
  return page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = fill;
      g.fillRect(0, 0, 160, 120);
    }
    // A data URL reads `data:image/jpeg;base64,` followed by the data. Base64 contains no comma,
    // so the second part of the split is the bare data that the camera script is given.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  }, colour);
}

/** Replace control of a frame, "Select from", and the picture the camera picker returns. */
async function choosePhoto(page: Page, n: number, source: 'Camera' | 'Gallery', base64: string) {
  await frame(page, n).locator('.contest-photoframe-replace').click();
  const select = messageBox(page);
  await expect(select.locator('.orva-box-title')).toHaveText('Select from');
  await page.screenshot({ path: 'shots/contests-select.png' });
  await select.getByRole('button', { name: source }).click();
  // The source box has to be gone before the picture arrives, so that a message box found
  // afterwards is the app's answer to the picture and not this one.
  await expect(select).toHaveCount(0);
  // `JSON.stringify` turns the data into a quoted literal, because the driver is given an
  // expression as text.
  await driver(page, `camera.next({ base64: ${JSON.stringify(base64)} })`);
}

test('a contest from its terms to the final submission', async ({ page, server, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.evaluate(() => (location.hash = '#displaycontest'));

  // Used again after the submission, when the list is back on screen; it then finds the rows of
  // that moment.
  const rows = list(page).locator('.orva-contest');
  await expect(rows).toHaveCount(6);
  await expect(list(page).locator('h1')).toHaveText('All Contests');
  // Open contests first, each by its end date; then the closed ones.
  await expect(list(page).locator('.orva-contest-badge')).toHaveText([
    'open',
    'open',
    'open',
    'open',
    'closed',
    'closed',
  ]);
  // Two digits for the day, exactly three characters for the month and four digits for the year: a
  // month shortened to "Sept" would fail.
  await expect(rows.first().locator('.orva-contest-end')).toHaveText(/^Contest ends on \d\d \w{3}, \d{4}$/);
  await expect(rows.last().locator('.orva-contest-end')).toHaveText(/^Contest ended on /);
  await page.screenshot({ path: 'shots/contests-list.png' });

  // Closed without an entry: only a note.
  await rows.filter({ hasText: 'Clean Workshop Week' }).click();
  await acknowledge(page, 'This contest is closed', 'Closed');

  // Terms first; after Accept the detail opens with editable frames.
  await rows.filter({ hasText: 'Monsoon Service Camp' }).click();
  const terms = page.getByRole('dialog', { name: 'Terms' });
  await expect(terms.locator('.orva-terms-content')).toContainText('Monsoon Service Camp: terms');
  await page.screenshot({ path: 'shots/contests-terms.png' });
  await terms.getByRole('button', { name: 'Accept' }).click();
  await expect(page).toHaveURL(/#contest\/\d+$/);
  await expect(detail(page).locator('h1')).toHaveText('Monsoon Service Camp');
  await expect(detail(page).locator('.contest-photoframe-title')).toHaveText([
    'Camp banner',
    'Service bay',
    'Team photo',
  ]);
  // A count of zero also holds on a screen that is not drawn yet, so the heading and the frame
  // titles are awaited first. There is nothing to delete while the frames hold no stored photo.
  await expect(detail(page).locator('.contest-photoframe-delete')).toHaveCount(0);
  await expect(detail(page).locator('.contest-photoframe-replace')).toHaveCount(3);

  // With three placeholders the entry is refused and the frames stay editable, which the next step
  // relies on.
  await detail(page).getByRole('button', { name: 'Participate' }).click();
  await acknowledge(page, 'Please upload at least one image', 'Alert');

  // Too large a picture is refused and the frame keeps its placeholder.
  await choosePhoto(page, 1, 'Camera', 'A'.repeat(292622));
  await acknowledge(
    page,
    'This picture cannot be made small enough to send: it must fit in 214 KB. Please choose another picture.',
    'Alert',
  );
  await expect(frame(page, 1).locator('img')).toHaveClass(/is-placeholder/);

  // Frame 2 is left empty on purpose: the edit step below needs a placeholder frame, and the final
  // count expects two photos.
  await choosePhoto(page, 1, 'Camera', await photo(page, '#d04a2a'));
  await choosePhoto(page, 3, 'Gallery', await photo(page, '#2a6fd0'));
  // Three calls, because the refused picture was asked for as well. The button labelled Gallery
  // reaches the camera plugin as `library`.
  expect(await driver<{ source: string }[]>(page, 'camera.calls')).toEqual([
    { source: 'camera' },
    { source: 'camera' },
    { source: 'library' },
  ]);
  // Until Participate is pressed the frame shows the local data; afterwards the same image has to
  // point at the server's copy.
  await expect(frame(page, 1).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await detail(page).getByRole('button', { name: 'Participate' }).click();
  await acknowledge(
    page,
    'Thank you for participating. Click on Submit button to enter the contest.',
    'Success',
  );

  // Participated: frames locked, the server's pictures shown, edit icon and Submit.
  await expect(frame(page, 1).locator('img')).toHaveAttribute('src', /\/api\/contest\/photo\/[0-9a-f]{32}$/);
  await expect(detail(page).locator('.contest-photoframe-replace')).toHaveCount(0);
  // Participate is gone here and comes back after Edit, where the test presses it a second time.
  await expect(detail(page).getByRole('button', { name: 'Participate' })).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: 'Edit' })).toBeVisible();
  await page.screenshot({ path: 'shots/contests-participated.png' });

  // Edit: the placeholder frame offers only the replace control.
  await detail(page).getByRole('button', { name: 'Edit' }).click();
  await expect(frame(page, 2).locator('.contest-photoframe-delete')).toHaveCount(0);
  await expect(frame(page, 2).locator('.contest-photoframe-replace')).toHaveCount(1);
  // Frame 1 now has a stored photo, so it offers the delete control that was missing before the
  // first Participate.
  await expect(frame(page, 1).locator('.contest-photoframe-delete')).toHaveCount(1);
  await page.screenshot({ path: 'shots/contests-edit.png' });
  // Nothing was changed in the edit, yet the entry is accepted again with the same message; the
  // database check below shows that no photo was stored twice.
  await detail(page).getByRole('button', { name: 'Participate' }).click();
  await acknowledge(
    page,
    'Thank you for participating. Click on Submit button to enter the contest.',
    'Success',
  );

  // "NO" sends nothing; "YES" submits and returns to the list.
  const submit = detail(page).getByRole('button', { name: 'Submit' });
  await submit.click();
  const confirm = messageBox(page);
  await expect(confirm.locator('.orva-box-title')).toHaveText('Final Submission');
  await confirm.getByRole('button', { name: 'NO' }).click();
  // After "NO" the detail is still open, so the same `submit` and `confirm` locators serve for the
  // second attempt.
  await expect(confirm).toHaveCount(0);
  await submit.click();
  await confirm.getByRole('button', { name: 'YES' }).click();
  await expect(page).toHaveURL(/#displaycontest$/);
  await acknowledge(page, 'Image(s) uploaded & successfully submitted', 'Success');

  // The test reads the running server's database directly, so the outcome does not depend on what
  // the screens claim.
  const db = server.app.ctx.db;
  const entry = db
    .prepare(
      `SELECT e.submitted, (SELECT COUNT(*) FROM contest_images i WHERE i.contest_id = e.contest_id AND i.user_id = e.user_id) AS photos
       FROM contest_entries e JOIN contests c ON c.id = e.contest_id JOIN users u ON u.id = e.user_id
       WHERE c.contestname = 'Monsoon Service Camp' AND u.username = 'mech1'`,
    )
    .get();
  // The two photos are those of frames 1 and 3. Had no entry been stored, `get()` would return
  // undefined and the comparison would fail.
  expect(entry).toEqual({ submitted: 1, photos: 2 });

  // The submitted entry opens read-only with its message.
  await rows.filter({ hasText: 'Monsoon Service Camp' }).click();
  // Awaited first, since the zero counts that follow would also pass before the detail has loaded.
  await expect(detail(page).locator('.orva-contest-message')).toContainText('Your entry has been submitted.');
  await expect(detail(page).locator('.contest-photoframe-replace')).toHaveCount(0);
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await page.screenshot({ path: 'shots/contests-submitted.png' });
});

test("deleting one frame's photo keeps the others", async ({ page, server, signInAs }) => {
  // This journey is not about the garage photo the reborer still owes.
  server.app.ctx.db.prepare("UPDATE users SET garagephoto = 'garage.jpg' WHERE username = 'rebor1'").run();
  // The garage photo has to be on record before signing in, because a reborer without one is met
  // by a dialog on the dashboard.
  await signInAs(DEMO_ACCOUNTS.reborer);
  await page.evaluate(() => (location.hash = '#displaycontest'));

  // No terms are accepted here: the row opens the detail directly, with Edit on offer.
  await list(page).locator('.orva-contest').filter({ hasText: 'Genuine Parts Display' }).click();
  await expect(detail(page).locator('.contest-photoframe-title')).toHaveText([
    'Counter',
    'Shelf',
    'Image Title',
  ]);
  await detail(page).getByRole('button', { name: 'Edit' }).click();
  await choosePhoto(page, 2, 'Gallery', await photo(page, '#3a9d5d'));
  // Listening starts before the delete is pressed, so that its request cannot be missed.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/contest/uploadcontestimages')) sent.push(r.postDataJSON());
  });

  await frame(page, 1).locator('.contest-photoframe-delete').click();
  await acknowledge(page, 'Your image has been deleted', 'Image deleted');
  // This comparison does not retry; it relies on the acknowledged message, which comes after the
  // request. One element in the list also means that exactly one upload was sent. Base64 of a JPEG
  // begins with `/9j/`, so `image2` must be bare data without the data URL prefix.
  expect(sent).toEqual([
    expect.objectContaining({
      image1delete: true,
      imageid1: expect.stringMatching(/^\d+$/),
      image2: expect.stringMatching(/^\/9j\//),
      image2delete: false,
      imageid3: '',
      image3: '',
      image3delete: false,
    }),
  ]);
  // `objectContaining` ignores extra keys, so the absence of `image1` needs a check of its own.
  expect(sent[0]).not.toHaveProperty('image1');

  // Shown again from the server: frame 1 empty, the photo chosen for frame 2 uploaded with the delete.
  await expect(frame(page, 1).locator('img')).toHaveClass(/is-placeholder/);
  await expect(frame(page, 2).locator('img')).toHaveAttribute('src', /\/api\/contest\/photo\//);
  const frames = server.app.ctx.db
    .prepare(
      `SELECT i.frame FROM contest_images i JOIN contests c ON c.id = i.contest_id JOIN users u ON u.id = i.user_id
       WHERE c.contestname = 'Genuine Parts Display' AND u.username = 'rebor1'`,
    )
    .all();
  // Exactly one row: the row of frame 1 is gone and the photo chosen for frame 2 is stored,
  // although Participate was not pressed.
  expect(frames).toEqual([{ frame: 2 }]);
});

test('a photo upload on a slow link shows the share sent, and Cancel leaves it at once', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.evaluate(() => (location.hash = '#displaycontest'));
  await list(page).locator('.orva-contest').filter({ hasText: 'Monsoon Service Camp' }).click();
  await page.getByRole('dialog', { name: 'Terms' }).getByRole('button', { name: 'Accept' }).click();
  // A picture of noise: a JPEG of a couple of hundred kilobytes, as a phone camera's is after fitting.
  const noise = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 520;
    canvas.height = 390;
    const g = canvas.getContext('2d');
    const pixels = g?.createImageData(520, 390);
    if (!g || !pixels) return '';
    // Flat colour would compress to almost nothing, so each byte gets a scattered value from 0 to
    // 250. The first four are 0, 70, 140 and 210, the fifth 29. The largest product, for 520 × 390
    // × 4 = 811200 bytes, stays below 2^53, so the remainders are exact.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) % 251;
    g.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  await choosePhoto(page, 1, 'Camera', noise);
  // The picture has to be accepted and shown before the link is slowed, so that the slow part is
  // the upload alone.
  await expect(frame(page, 1).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

  // The uplink is slow: 200 kbit/s.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 200000 / 8 = 25000, so a body of 200000 bytes needs
  // about eight seconds. The value -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: -1,
    uploadThroughput: 200_000 / 8,
  });
  await detail(page).getByRole('button', { name: 'Participate' }).click();
  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  const bar = mask.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  // A missing attribute counts as `Number(null)` = 0, so polling goes on until real progress is
  // reported.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect(mask.getByText(/^\d+% sent$/)).toBeVisible();
  await page.screenshot({ path: 'shots/upload-progress.png' });
  // Cancel is there at once, not after the usual wait.
  await mask.getByRole('button', { name: 'Cancel' }).click({ timeout: 3000 });
  await expect(mask).toBeHidden();
  // Cancelling ends the wait on the phone but leaves open whether the server got the photo, so the
  // database is not checked here.
  await acknowledge(page, 'It may still have reached the server');
  // The chosen picture is still in the frame as local data after the cancel.
  await expect(frame(page, 1).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
});
