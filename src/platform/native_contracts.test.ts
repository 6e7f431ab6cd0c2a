import { describe, it } from 'vitest';
import { FakeAdMob } from '../testing/native_fakes/admob';
import { FakeCrashlytics } from '../testing/native_fakes/crashlytics';
import { FakeLocalNotifications } from '../testing/native_fakes/local_notifications';
import { MemoryStorage } from '../testing/native_fakes/memory_storage';
import { FakeOneSignal } from '../testing/native_fakes/onesignal';
import { FakeTextToSpeech } from '../testing/native_fakes/text_to_speech';
import { NativeAdvertising } from './advertising/native';
import { contractTargets, registerContract, type ContractFactories } from './contracts';
import { NodeCrashReporting } from './crash_reporting/node';
import { NativeCrashReporting } from './crash_reporting/native';
import { NativeNotificationScheduler } from './notification_scheduler/native';
import { NativePushService } from './push_service/native';
import { NativeSpeechSynthesizer } from './speech_synthesizer/native';

// Every Android adapter against its capability's contract suite, over a typed fake of its plugin.

const UNITS = { interstitial: 'ca-app-pub-test/interstitial', banner: 'ca-app-pub-test/banner' };

function speech(voices: readonly string[]) {
  return {
    speaks: voices.length > 0,
    eventTimeoutMs: 1000,
    quietMs: 10,
    fresh: () => {
      const engine = new FakeTextToSpeech(voices);
      return Promise.resolve({
        synthesizer: new NativeSpeechSynthesizer(engine, () => []),
        device: { start: () => engine.begin(), finish: () => engine.finish() },
      });
    },
  };
}

const factories: ContractFactories<'native'> = {
  advertising: {
    NativeAdvertising: {
      network: true,
      fresh: () => {
        // Nothing fills, so no interstitial is ready, as the suite assumes.
        const admob = new FakeAdMob();
        admob.fill = false;
        const slot = { getBoundingClientRect: () => ({ top: 600, bottom: 650 }) } as unknown as HTMLElement;
        return Promise.resolve({ advertising: new NativeAdvertising(admob, UNITS, () => 700), slot });
      },
    },
  },
  crash_reporting: {
    NativeCrashReporting: {
      // One device: the plugin and the trail outlive a restart of the app.
      fresh: () => {
        const crashlytics = new FakeCrashlytics();
        const trail = new NodeCrashReporting();
        return Promise.resolve(() => new NativeCrashReporting(crashlytics, trail));
      },
    },
  },
  notification_scheduler: {
    NativeNotificationScheduler: {
      fresh: () => {
        const plugin = new FakeLocalNotifications();
        const record = new MemoryStorage();
        return Promise.resolve(() => {
          plugin.restartApp();
          return new NativeNotificationScheduler(plugin, record);
        });
      },
    },
  },
  push_service: {
    NativePushService: {
      available: true,
      fresh: () => Promise.resolve(new NativePushService(new FakeOneSignal())),
    },
  },
  speech_synthesizer: {
    'NativeSpeechSynthesizer with voices': speech(['en-US', 'de-DE', 'ru-RU']),
    'NativeSpeechSynthesizer without voices': speech([]),
  },
};

for (const target of contractTargets('native')) {
  describe(`${target.capability} contract: ${target.implementation}`, () => {
    registerContract(target, factories, { test: (name, body) => it(name, body) });
  });
}
