import { useEffect, useRef } from 'react';
import { BANNER_HEIGHT, BANNER_WIDTH } from '../../../platform/advertising';
import { DiContainer } from '../../di_container';
import { AdsService, adsPlacement } from '../../services/ads_service';
import { px } from '../units';

/**
 * The place of the ad network's standard banner. It keeps its 320 × 50
 * logical pixels whether a banner arrives or not (on the web none does).
 */
export function AdsBanner() {
  const slot = useRef<HTMLElement>(null);
  useEffect(() => {
    if (slot.current === null) return;
    return DiContainer.instance.get(AdsService).attachBanner(slot.current);
  }, []);
  return (
    <aside
      ref={slot}
      className="ads-banner"
      aria-label="Advertisement"
      data-placement={adsPlacement}
      style={{ width: px(BANNER_WIDTH), height: px(BANNER_HEIGHT), flex: 'none', overflow: 'hidden' }}
    />
  );
}
