import { readFileSync } from 'node:fs';
import { it } from 'vitest';
import { HoroscopeType } from '../src/data/horoscope_type';
import { Zodiacs, zodiacSigns } from '../src/data/zodiac/zodiacs';
import { startServices } from '../src/infrastructure/bootstrap';
import { NotificationsService } from '../src/infrastructure/services/notifications_service';
import type { PredictionResult } from '../src/infrastructure/services/storage_service/results/prediction_result';
import { StorageService } from '../src/infrastructure/services/storage_service/storage_service';
import { DatesHelper } from '../src/infrastructure/utils/date_utils';
import { setUpContentPlatform } from '../src/testing/content_fixture';
import { medianMs, recordFigures } from './record';

const DAY = 86_400;
const shipped = () => new Uint8Array(readFileSync('public/assets/data_10.zip'));

it('content store and notification refresh on the shipped database', async () => {
  await setUpContentPlatform({ archive: shipped() });
  const storage = (await startServices([StorageService])).get(StorageService);
  const today = DatesHelper.today().getTime() / 1000;
  const at = (seconds: number) => new Date(seconds * 1000);

  // A new text: each run asks for a day nobody asked for yet.
  const newText = await medianMs(200, (i) =>
    storage.getText(zodiacSigns[i % 12], at(today + (30 + i) * DAY), HoroscopeType.love, ''),
  );
  // A recorded text: the same questions again.
  const recorded = await medianMs(200, (i) =>
    storage.getText(zodiacSigns[i % 12], at(today + (30 + i) * DAY), HoroscopeType.love, ''),
  );

  // A reservation round: release, draw and reserve the next 21 days.
  const round = await medianMs(30, async () => {
    await storage.resetNotifications();
    const candidates: PredictionResult[] = await storage.getRandomPredictions(
      DatesHelper.today(),
      Zodiacs.aries,
      '',
    );
    candidates.forEach((c, n) => {
      c.notificationSelect = today + (n + 1) * DAY;
      c.zodiac = Zodiacs.aries;
    });
    await storage.updateNotifications(candidates, '');
  });
  // An announced text: the reserved days are opened one by one.
  const announced = await medianMs(21, (n) =>
    storage.getText(Zodiacs.aries, at(today + (n + 1) * DAY), HoroscopeType.total, ''),
  );

  const notifications = (await startServices([NotificationsService])).get(NotificationsService);
  const update = await medianMs(20, () => notifications.update());

  recordFigures('node', {
    'getText, recorded text (Node, median)': recorded,
    'getText, new text (Node, median)': newText,
    'getText, announced text (Node, median)': announced,
    'reservation round of 21 days (Node, median)': round,
    'notification update (Node, median)': update,
  });
});
