// The About page: versions, the app's title and publisher, the publisher's site outside the app
// and its privacy policy inside it.
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonRippleEffect } from '@ionic/react';
import type { AboutPageConfig } from '@/config/config';
import { pageTheme } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import { textStyleCss } from '@/theme/themeCss';
import { cssColor } from '@/theme/colors';
import { PageFrame } from '@/shell/PageFrame';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { RouteInit } from '@/toolkit/navigator';
import { launchWebsite, versionLine } from '@/shell/about/launchWebsite';
import { ThumbScrollView } from '@/shell/about/ThumbScrollView';
import './AboutView.css';

/**
 * Lays out the About page as one scrolling column inside the common page frame, styled from the
 * page's own theme. Two controls lead away from it: the website button hands its address to the
 * platform's URL launcher, while the terms button pushes a route onto the app's navigator. That
 * route is built by the caller's webPageRoute, so this view needs no knowledge of the page that
 * shows the policy.
 */
export interface AboutViewProps {
  readonly config: AboutPageConfig;
  /** The in-app page that shows `url` (the privacy policy), given by src/app/. */
  readonly webPageRoute: (url: string, aboutPage: AboutPageConfig) => RouteInit;
}

/**
 * A fixed space; React reads the bare number as pixels, so 32 becomes 32px.
 */
const Gap = ({ height }: { readonly height: number }) => (
  <div className="about-screen__gap" style={{ height }} />
);

/** Shares the height left over on a tall screen; nothing on a short one. */
const Flexible = ({ weight }: { readonly weight: number }) => (
  <div className="about-screen__flex" data-flex={weight} style={{ flexGrow: weight }} />
);

/**
 * The config prop is renamed to page because the app-wide configuration takes the name config
 * below: titles and versions come from the app, publisher and addresses from the page.
 */
export function AboutView({ config: page, webPageRoute }: AboutViewProps): ReactNode {
  const { config, platform } = useAppServices();
  const navigator = useNavigator();
  // The same call PageFrame makes for its bar, so the bar and this body agree on the theme.
  const theme = pageTheme(config, page);
  const text = theme.textTheme;
  const scheme = theme.colorScheme;
  // The order matters: the colour comes after the spread so that it replaces any colour the text
  // style brings. The title's style below relies on the same order.
  const buttonStyle = {
    ...textStyleCss(text.button),
    color: cssColor(scheme.secondary),
  } as CSSProperties;

  // The flexible spacers weigh 1 above the website button and 3 + 1 below it. With 100px left
  // over, 20px go above the button and 80px between it and the terms button, which keeps the
  // latter near the bottom of a tall screen. When the content is higher than the screen they add
  // nothing and the column scrolls.
  return (
    <PageFrame config={page}>
      <div className="about-screen">
        <ThumbScrollView className="about-screen__scroll">
          <div className="about-screen__column">
            <Gap height={32} />
            <p className="about-screen__version" style={textStyleCss(text.overline)}>
              {versionLine(config.builderVersion, config.appVersion)}
            </p>
            <Gap height={24} />
            <h1
              className="about-screen__title"
              style={{ ...textStyleCss(text.headline4), color: cssColor(scheme.onBackground) }}
            >
              {config.appTitle}
            </h1>
            <Gap height={4} />
            <p className="about-screen__publisher" style={textStyleCss(text.headline5)}>
              {page.publisherName}
            </p>
            <Flexible weight={1} />
            <Gap height={8} />
            <IonButton
              className="about-screen__website"
              fill="outline"
              style={buttonStyle}
              // The rejection of a site that cannot be opened goes to the app-wide error capture.
              onClick={() => void launchWebsite(platform.urlLauncher, page.websiteUrl)}
            >
              DEVELOPER&apos;S PAGE (AD)
            </IonButton>
            <Gap height={16} />
            <p className="about-screen__description" style={textStyleCss(text.body2)} />
            <Gap height={32} />
            <Flexible weight={3} />
            <Flexible weight={1} />
            <Gap height={8} />
            <button
              type="button"
              className="about-screen__privacy ion-activatable"
              style={textStyleCss(text.subtitle1)}
              onClick={() => void navigator.push(webPageRoute(page.privacyPolicyUrl, page))}
            >
              Terms &amp; Conditions
              <IonRippleEffect />
            </button>
            <Gap height={10} />
            <Gap height={10} />
          </div>
        </ThumbScrollView>
      </div>
    </PageFrame>
  );
}
