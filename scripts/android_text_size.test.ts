import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const SOURCE = 'android/app/src/main/java/com/veltria/horoscope/SystemTextSize.java';

// The Android SDK is not on these machines: a stand-in for the one WebView setting class it uses,
// starting as the WebView does, its text zoom at the system font scale and its text size at 16.
const WEB_SETTINGS = `package android.webkit;
public class WebSettings {
  private int textZoom;
  private int defaultFontSize = 16;
  public WebSettings(float fontScale) { textZoom = (int) (100 * fontScale); }
  public void setTextZoom(int textZoom) { this.textZoom = textZoom; }
  public int getTextZoom() { return textZoom; }
  public void setDefaultFontSize(int size) { defaultFontSize = size; }
  public int getDefaultFontSize() { return defaultFontSize; }
}
`;

const PROBE = `package com.veltria.horoscope;
import android.webkit.WebSettings;
public class Probe {
  public static void main(String[] scales) {
    for (String scale : scales) {
      WebSettings settings = new WebSettings(Float.parseFloat(scale));
      SystemTextSize.apply(settings, Float.parseFloat(scale));
      System.out.println(settings.getTextZoom() + " " + settings.getDefaultFontSize());
    }
  }
}
`;

describe('the system font size in the Android WebView', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'text-size-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('becomes the page default text size, the WebView zooming no letters itself', () => {
    mkdirSync(join(scratch, 'android', 'webkit'), { recursive: true });
    writeFileSync(join(scratch, 'android', 'webkit', 'WebSettings.java'), WEB_SETTINGS);
    writeFileSync(join(scratch, 'Probe.java'), PROBE);
    const classes = join(scratch, 'classes');
    execFileSync('javac', [
      '-d',
      classes,
      join(scratch, 'android', 'webkit', 'WebSettings.java'),
      join(scratch, 'Probe.java'),
      join(root, SOURCE),
    ]);
    const scales = ['0.85', '1', '1.15', '1.3', '2', '5'];
    const lines = execFileSync('java', ['-cp', classes, 'com.veltria.horoscope.Probe', ...scales], {
      encoding: 'utf8',
    })
      .trim()
      .split('\n');
    expect(lines).toEqual(['100 14', '100 16', '100 18', '100 21', '100 32', '100 72']);
  }, 60_000);
});
