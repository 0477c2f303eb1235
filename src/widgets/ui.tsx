// The view kit's helpers and common components, in one place for the screens.
export { allowedUrl, canPop, confirm, isOwnSite, LINK_FAILED, openInApp, openUrl, pop, popToRoot, privacyUrl, push, replace, requireLogin, shareTextOrTell, tabBottom, toast, uiEnv } from './ui_helpers';
export { CacheNote, cacheNoteText, EmptyState, ErrorState, LoadingBlocks, OrvaneLogo, Pill, SectionHeader, TapCard } from './components';
export { ApiView, API_VIEW_MAX_AGE_MS } from './api_view';
export { decodeSize, NetImage, PosterImage } from './net_image';
export { OverlayHost } from './overlays';
export { useScreenParams } from './screen_params';
