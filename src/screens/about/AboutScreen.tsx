/*
 * Draws the About screen: version line, app name, developer name, a button to the developer's
 * page, and a link that pushes the terms page onto the page's navigator. The texts and addresses
 * come from the app config and the activity record. One more link reopens the ad privacy form, and
 * it appears only after the ads service has answered that it is required. The whole column is
 * handed to the activity scaffold as its body.
 */
import { Box, Button, Link, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { cssColour } from '../../model/theme';
import type { AboutActivity } from '../../model/types';
import { usePageNavigation } from '../../shell/navigation/context';
import { ActivityScaffold } from '../../shell/scaffold/ActivityScaffold';
import { getPlatform, type AdsService } from '../../platform';
import { launchExternal } from '../launchExternal';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';

/**
 * Versions "2.1" and "1.0.3" give "VERSION 2.1 / 1.0.3".
 */
export function versionLine(builderVersion: string, versionName: string): string {
  return `VERSION ${builderVersion} / ${versionName}`;
}

const Gap = ({ size }: { readonly size: number }) => <Box sx={{ height: size, flexShrink: 0 }} />;
/**
 * Takes a share of the column's spare height in proportion to its weight, and collapses to nothing
 * when the content already fills the screen.
 */
const Flex = ({ weight }: { readonly weight: number }) => <Box sx={{ flexGrow: weight, flexShrink: 0 }} />;

/**
 * The way back to the ad network's privacy options form, where its consent
 * service says the user must have one (the EEA and the UK); nothing elsewhere.
 */
const platformAds = (): AdsService => getPlatform().ads;

/**
 * `ads` is a function, and the effect below depends on its identity: pass a stable one, as the
 * module-level default is, or each render with a new function asks the service again.
 */
export function PrivacyOptionsEntry({
  colour,
  ads = platformAds,
}: {
  readonly colour: string;
  readonly ads?: () => AdsService;
}): ReactNode {
  // False until the service answers, so the link never shows before it is known to be needed; a
  // failed query leaves it false.
  const [required, setRequired] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when `ads` changes, so a late answer is dropped instead of setting
    // state for an outdated query.
    let live = true;
    ads()
      .privacyOptionsRequired()
      .then(
        (answer) => live && setRequired(answer),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [ads]);
  // The gap belongs to the entry, so without the link no stray space is left under the terms link.
  if (!required) return null;
  return (
    <>
      <Gap size={8} />
      <Link
        component="button"
        variant="subtitle1"
        underline="always"
        // The form reports nothing the app acts on; a form that fails to open leaves the screen as it was.
        onClick={() =>
          void ads()
            .showPrivacyOptionsForm()
            .catch(() => undefined)
        }
        sx={{ color: colour, textDecorationColor: colour }}
      >
        Privacy options
      </Link>
    </>
  );
}

/** Names the app, its versions and the developer; links to the developer's page and the terms. */
export function AboutScreen({ activity }: { readonly activity: AboutActivity }): ReactNode {
  const config = useAppConfig();
  const page = usePageNavigation();
  const onSurface = cssColour(config.theme.palette.onSurface);
  const text = { color: onSurface, textAlign: 'center' } as const;

  // The flexible spacers have weight 1 above the button and 3 + 1 below it: with 100 spare pixels,
  // 20 go above and 80 below. On a short screen they shrink to zero and the outer box scrolls.
  const body = (
    <Box
      data-testid="about-content"
      sx={{
        height: '100%',
        overflowY: 'scroll',
        // The scroll bar stays visible, so a cut-off screen shows it can scroll.
        scrollbarGutter: 'stable',
      }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Gap size={32} />
        <Typography variant="overline" sx={{ ...text, lineHeight: 'normal' }}>
          {versionLine(config.builderVersion, config.versionName)}
        </Typography>
        <Gap size={24} />
        <Typography variant="h4" component="h2" sx={{ ...text, px: 2, pb: 2 }}>
          {config.appName}
        </Typography>
        <Gap size={4} />
        <Typography variant="h5" component="p" sx={{ ...text, px: 2, pb: 2 }}>
          {activity.developerName}
        </Typography>
        <Flex weight={1} />
        <Gap size={8} />
        <Button
          variant="outlined"
          onClick={() => void launchExternal(activity.developerWebsite)}
          sx={{
            color: onSurface,
            borderColor: onSurface,
            borderWidth: 1,
            borderRadius: 999,
            bgcolor: 'rgba(0, 0, 0, 0.45)',
            px: '40px',
            py: '20px',
            '&:hover': { borderColor: onSurface, bgcolor: 'rgba(0, 0, 0, 0.55)' },
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        <Gap size={16} />
        <Typography variant="body2" sx={{ ...text, minHeight: '1.43em' }}>
          {''}
        </Typography>
        <Gap size={32} />
        <Flex weight={3} />
        <Flex weight={1} />
        <Gap size={8} />
        <Link
          component="button"
          variant="subtitle1"
          underline="always"
          onClick={() => page.navigator.pushPage(() => <PrivacyPolicyPage about={activity} />)}
          sx={{ color: onSurface, textDecorationColor: onSurface }}
        >
          Terms &amp; Conditions
        </Link>
        <PrivacyOptionsEntry colour={onSurface} />
        <Gap size={30} />
      </Box>
    </Box>
  );

  return <ActivityScaffold activity={activity} body={body} />;
}
