import type { AnalyticsService } from '../analytics/AnalyticsService';
import { type Argb } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import { log } from '../platform/log';
import { SvgIcon } from '../ui/SvgIcon';
import { tapLauncher, type TapLauncher } from '../platform/tapLauncher';
import { useScreenHeight } from './useScreenHeight';
import '../ui/elevation.css';
import './SocialPad.css';
import { errorMessage } from '../platform/errorMessage.mjs';

/** What the menu reaches outside itself; tests bring their own. */
export interface MenuDeps {
  analytics: Pick<AnalyticsService, 'logSocialClick'>;
}

/** The pad's whole height, its 6-unit margins included. */
export function socialPadHeight(screenHeight: number): number {
  return Math.max(screenHeight / 10, 50);
}

/**
 * A link button: the tap is reported first and the link opens only once the report went
 * through; a failed report ends the tap.
 */
export function SocialPad({
  label,
  iconAsset,
  colors,
  onTap,
  deps,
}: {
  label: string;
  iconAsset: string;
  colors: readonly Argb[];
  onTap: (launcher: TapLauncher) => Promise<void>;
  deps: MenuDeps;
}) {
  const { analytics } = deps;
  const height = socialPadHeight(useScreenHeight());
  const tap = async () => {
    const launcher = tapLauncher();
    try {
      await analytics.logSocialClick({ social: label });
      await onTap(launcher);
    } catch (e) {
      log(errorMessage(e));
    } finally {
      launcher.release();
    }
  };
  return (
    <div className="social-pad" style={{ height }}>
      <button
        type="button"
        className="social-pad__card elev3 corner-fade-host"
        onClick={() => void tap()}
      >
        <CornerFade colors={colors} />
        <span className="social-pad__line headline2">
          <span className="social-pad__label">{label}</span>
          <SvgIcon src={iconAsset} size={24} color="var(--dark)" />
        </span>
      </button>
    </div>
  );
}
