import { startAppServer } from './app-server';
import { launchBrowser, openAppPage } from './browser';
import { waitForShell } from './helpers/app';
(async () => {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { page, problems } = await openAppPage(browser, server.url + '?devAds=fail');
    await waitForShell(page);
    for (const path of ['sections/7', 'categories/22', 'settings/font', 'favourites', 'sections/8']) {
      await page.goto(server.url + path);
      await waitForShell(page);
      await page.waitForTimeout(1200);
      console.log(path, '->', page.url());
    }
    console.log(problems.errors);
  } finally {
    await browser.close();
    await server.stop();
  }
})();
