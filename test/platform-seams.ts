// Every platform variant, held by the compiler to its seam's declarations (this file only type-checks).
// test/platform-variants.test.ts fails when a variant is missing here.
// ESLint's resolver picks one variant for a bare path, so it takes a seam and its variant for one module.
/* eslint-disable import/no-duplicates */
import type * as KeepCode from '../src/app/keep-code';
import type * as KeepCodeNative from '../src/app/keep-code.native';
import type * as KeepCodeWeb from '../src/app/keep-code.web';
import type * as NavigationViews from '../src/app/navigation-views';
import type * as NavigationViewsWeb from '../src/app/navigation-views.web';
// Run for their effect on import: each pair exports nothing, and is held to that.
// eslint-disable-next-line import/namespace
import type * as OpenDatabaseFirst from '../src/app/open-database-first';
// eslint-disable-next-line import/namespace
import type * as OpenDatabaseFirstWeb from '../src/app/open-database-first.web';
// eslint-disable-next-line import/namespace
import type * as ReactDomFirst from '../src/app/react-dom-first';
// eslint-disable-next-line import/namespace
import type * as ReactDomFirstWeb from '../src/app/react-dom-first.web';
import type * as Register from '../src/app/register';
import type * as RegisterNative from '../src/app/register.native';
import type * as RegisterWeb from '../src/app/register.web';
import type * as SplashLogo from '../src/app/splash-logo';
import type * as SplashLogoWeb from '../src/app/splash-logo.web';
import type * as UseAppFonts from '../src/app/use-app-fonts';
import type * as UseAppFontsNative from '../src/app/use-app-fonts.native';
import type * as UseAppFontsWeb from '../src/app/use-app-fonts.web';
import type * as CharacterReferences from '../packages/post-text/src/character-references';
import type * as CharacterReferencesWeb from '../packages/post-text/src/character-references.web';
import type * as FontFiles from '../src/config/font-files';
import type * as FontFilesWeb from '../src/config/font-files.web';
import type * as AdOverlayHost from '../src/platform/AdOverlayHost';
import type * as AdOverlayHostNative from '../src/platform/AdOverlayHost.native';
import type * as AdOverlayHostWeb from '../src/platform/AdOverlayHost.web';
import type * as BackOnline from '../src/platform/back-online';
import type * as BackOnlineNative from '../src/platform/back-online.native';
import type * as BackOnlineWeb from '../src/platform/back-online.web';
import type * as Ads from '../src/platform/ads';
import type * as AdsNative from '../src/platform/ads.native';
import type * as AdsWeb from '../src/platform/ads.web';
import type * as Alert from '../src/platform/alert';
import type * as AlertNative from '../src/platform/alert.native';
import type * as AlertWeb from '../src/platform/alert.web';
import type * as DatabaseActivity from '../src/platform/database-activity';
import type * as DatabaseActivityNative from '../src/platform/database-activity.native';
import type * as DatabaseActivityNode from '../src/platform/database-activity.node';
import type * as DatabaseActivityWeb from '../src/platform/database-activity.web';
import type * as DocumentTheme from '../src/platform/document-theme';
import type * as DocumentThemeNative from '../src/platform/document-theme.native';
import type * as DocumentThemeWeb from '../src/platform/document-theme.web';
import type * as Notifications from '../src/platform/notifications';
import type * as NotificationsNative from '../src/platform/notifications.native';
import type * as NotificationsWeb from '../src/platform/notifications.web';
import type * as PagePostCategory from '../src/platform/page-post-category';
import type * as PagePostCategoryNative from '../src/platform/page-post-category.native';
import type * as PagePostCategoryWeb from '../src/platform/page-post-category.web';
import type * as PageSplash from '../src/platform/page-splash';
import type * as PageSplashNative from '../src/platform/page-splash.native';
import type * as PageSplashWeb from '../src/platform/page-splash.web';
import type * as Files from '../src/platform/files';
import type * as FilesNative from '../src/platform/files.native';
import type * as FilesWeb from '../src/platform/files.web';
import type * as Permissions from '../src/platform/permissions';
import type * as PermissionsAndroid from '../src/platform/permissions.android';
import type * as PermissionsIos from '../src/platform/permissions.ios';
import type * as PermissionsWeb from '../src/platform/permissions.web';
import type * as PostPicture from '../src/platform/post-picture';
import type * as PostPictureNative from '../src/platform/post-picture.native';
import type * as PostPictureWeb from '../src/platform/post-picture.web';
import type * as SavePicture from '../src/platform/save-picture';
import type * as SavePictureAndroid from '../src/platform/save-picture.android';
import type * as SavePictureIos from '../src/platform/save-picture.ios';
import type * as Share from '../src/platform/share';
import type * as ShareNative from '../src/platform/share.native';
import type * as ShareWeb from '../src/platform/share.web';
import type * as Sqlite from '../src/platform/sqlite';
import type * as SqliteNative from '../src/platform/sqlite.native';
import type * as SqliteNode from '../src/platform/sqlite.node';
import type * as SqliteWeb from '../src/platform/sqlite.web';
import type * as SqliteSeedExpo from '../src/platform/sqlite-seed-expo';
import type * as SqliteSeedExpoWeb from '../src/platform/sqlite-seed-expo.web';
import type * as StoreReview from '../src/platform/store-review';
import type * as StoreReviewAndroid from '../src/platform/store-review.android';
import type * as StoreReviewIos from '../src/platform/store-review.ios';
import type * as StoreReviewWeb from '../src/platform/store-review.web';
import type * as TabLock from '../src/platform/tab-lock';
import type * as TabLockNative from '../src/platform/tab-lock.native';
import type * as TabLockWeb from '../src/platform/tab-lock.web';
import type * as Toast from '../src/platform/toast';
import type * as ToastNative from '../src/platform/toast.native';
import type * as ToastWeb from '../src/platform/toast.web';
import type * as Whatsapp from '../src/platform/whatsapp';
import type * as WhatsappNative from '../src/platform/whatsapp.native';
import type * as WhatsappWeb from '../src/platform/whatsapp.web';
import type * as StackedScreens from '../src/screens/feed/stacked-screens';
import type * as StackedScreensNative from '../src/screens/feed/stacked-screens.native';
import type * as StackedScreensWeb from '../src/screens/feed/stacked-screens.web';
import type * as FontsAhead from '../src/ui/icons/fonts-ahead';
import type * as FontsAheadNative from '../src/ui/icons/fonts-ahead.native';
import type * as FontsAheadWeb from '../src/ui/icons/fonts-ahead.web';
import type * as IconFonts from '../src/ui/icons/icon-fonts';
import type * as IconFontsWeb from '../src/ui/icons/icon-fonts.web';
import type * as PhoneFrame from '../src/ui/PhoneFrame';
import type * as PhoneFrameNative from '../src/ui/PhoneFrame.native';
import type * as PhoneFrameWeb from '../src/ui/PhoneFrame.web';
import type * as PostLink from '../src/ui/PostLink';
import type * as PostLinkNative from '../src/ui/PostLink.native';
import type * as PostLinkWeb from '../src/ui/PostLink.web';
import type * as PressStart from '../src/ui/press-start';
import type * as PressStartNative from '../src/ui/press-start.native';
import type * as PressStartWeb from '../src/ui/press-start.web';
import type * as ScreenLayout from '../src/ui/ScreenLayout';
import type * as ScreenLayoutNative from '../src/ui/ScreenLayout.native';
import type * as ScreenLayoutWeb from '../src/ui/ScreenLayout.web';
import type * as ScrollMomentum from '../src/ui/scroll-momentum';
import type * as ScrollMomentumNative from '../src/ui/scroll-momentum.native';
import type * as ScrollMomentumWeb from '../src/ui/scroll-momentum.web';
import type * as TextLanguage from '../src/ui/text-language';
import type * as TextLanguageNative from '../src/ui/text-language.native';
import type * as TextLanguageWeb from '../src/ui/text-language.web';
import type * as ToggleButton from '../src/ui/toggle-button';
import type * as ToggleButtonNative from '../src/ui/toggle-button.native';
import type * as ToggleButtonWeb from '../src/ui/toggle-button.web';

/**
 * Resolves to the variant itself; the work is done by the constraint. Since the arguments are the
 * types of whole modules, a variant must have every export of its seam with an assignable type. If
 * a seam exported a function returning a string and a variant lacked it or returned a number, the
 * compiler would report an error at that pair's entry below. Exports that exist only in the
 * variant are accepted, as in any structural check.
 */
type Implements<Seam, Variant extends Seam> = Variant;

/**
 * Each entry makes the compiler check one pair, with the seam first and the variant second;
 * swapped, the check would run in the wrong direction. A seam with several variants has one entry
 * for each: Sqlite appears three times, for native, node and web. The order of the entries has no
 * meaning. A new variant needs a type-only import above and an entry here, since the import alone
 * compares nothing. Type-only imports are erased, so modules for different platforms can be named
 * side by side without any of them being loaded. Exporting the tuple keeps it from counting as an
 * unused type.
 */
export type PlatformSeams = [
  Implements<typeof KeepCode, typeof KeepCodeNative>,
  Implements<typeof KeepCode, typeof KeepCodeWeb>,
  Implements<typeof NavigationViews, typeof NavigationViewsWeb>,
  Implements<typeof OpenDatabaseFirst, typeof OpenDatabaseFirstWeb>,
  Implements<typeof ReactDomFirst, typeof ReactDomFirstWeb>,
  Implements<typeof Register, typeof RegisterNative>,
  Implements<typeof Register, typeof RegisterWeb>,
  Implements<typeof SplashLogo, typeof SplashLogoWeb>,
  Implements<typeof UseAppFonts, typeof UseAppFontsNative>,
  Implements<typeof UseAppFonts, typeof UseAppFontsWeb>,
  Implements<typeof CharacterReferences, typeof CharacterReferencesWeb>,
  Implements<typeof FontFiles, typeof FontFilesWeb>,
  Implements<typeof AdOverlayHost, typeof AdOverlayHostNative>,
  Implements<typeof AdOverlayHost, typeof AdOverlayHostWeb>,
  Implements<typeof BackOnline, typeof BackOnlineNative>,
  Implements<typeof BackOnline, typeof BackOnlineWeb>,
  Implements<typeof Ads, typeof AdsNative>,
  Implements<typeof Ads, typeof AdsWeb>,
  Implements<typeof Alert, typeof AlertNative>,
  Implements<typeof Alert, typeof AlertWeb>,
  Implements<typeof DatabaseActivity, typeof DatabaseActivityNative>,
  Implements<typeof DatabaseActivity, typeof DatabaseActivityWeb>,
  Implements<typeof DatabaseActivity, typeof DatabaseActivityNode>,
  Implements<typeof DocumentTheme, typeof DocumentThemeNative>,
  Implements<typeof DocumentTheme, typeof DocumentThemeWeb>,
  Implements<typeof Notifications, typeof NotificationsNative>,
  Implements<typeof Notifications, typeof NotificationsWeb>,
  Implements<typeof PagePostCategory, typeof PagePostCategoryNative>,
  Implements<typeof PagePostCategory, typeof PagePostCategoryWeb>,
  Implements<typeof PageSplash, typeof PageSplashNative>,
  Implements<typeof PageSplash, typeof PageSplashWeb>,
  Implements<typeof Files, typeof FilesNative>,
  Implements<typeof Files, typeof FilesWeb>,
  Implements<typeof Permissions, typeof PermissionsAndroid>,
  Implements<typeof Permissions, typeof PermissionsIos>,
  Implements<typeof Permissions, typeof PermissionsWeb>,
  Implements<typeof PostPicture, typeof PostPictureNative>,
  Implements<typeof PostPicture, typeof PostPictureWeb>,
  Implements<typeof SavePicture, typeof SavePictureAndroid>,
  Implements<typeof SavePicture, typeof SavePictureIos>,
  Implements<typeof Share, typeof ShareNative>,
  Implements<typeof Share, typeof ShareWeb>,
  Implements<typeof Sqlite, typeof SqliteNative>,
  Implements<typeof Sqlite, typeof SqliteNode>,
  Implements<typeof Sqlite, typeof SqliteWeb>,
  Implements<typeof SqliteSeedExpo, typeof SqliteSeedExpoWeb>,
  Implements<typeof StoreReview, typeof StoreReviewAndroid>,
  Implements<typeof StoreReview, typeof StoreReviewIos>,
  Implements<typeof StoreReview, typeof StoreReviewWeb>,
  Implements<typeof TabLock, typeof TabLockNative>,
  Implements<typeof TabLock, typeof TabLockWeb>,
  Implements<typeof Toast, typeof ToastNative>,
  Implements<typeof Toast, typeof ToastWeb>,
  Implements<typeof Whatsapp, typeof WhatsappNative>,
  Implements<typeof Whatsapp, typeof WhatsappWeb>,
  Implements<typeof StackedScreens, typeof StackedScreensNative>,
  Implements<typeof StackedScreens, typeof StackedScreensWeb>,
  Implements<typeof FontsAhead, typeof FontsAheadNative>,
  Implements<typeof FontsAhead, typeof FontsAheadWeb>,
  Implements<typeof IconFonts, typeof IconFontsWeb>,
  Implements<typeof PhoneFrame, typeof PhoneFrameNative>,
  Implements<typeof PhoneFrame, typeof PhoneFrameWeb>,
  Implements<typeof PostLink, typeof PostLinkNative>,
  Implements<typeof PostLink, typeof PostLinkWeb>,
  Implements<typeof PressStart, typeof PressStartNative>,
  Implements<typeof PressStart, typeof PressStartWeb>,
  Implements<typeof ScreenLayout, typeof ScreenLayoutNative>,
  Implements<typeof ScreenLayout, typeof ScreenLayoutWeb>,
  Implements<typeof ScrollMomentum, typeof ScrollMomentumNative>,
  Implements<typeof ScrollMomentum, typeof ScrollMomentumWeb>,
  Implements<typeof TextLanguage, typeof TextLanguageNative>,
  Implements<typeof TextLanguage, typeof TextLanguageWeb>,
  Implements<typeof ToggleButton, typeof ToggleButtonNative>,
  Implements<typeof ToggleButton, typeof ToggleButtonWeb>,
];
