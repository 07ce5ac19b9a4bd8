/**
 * The lesson screens' media pieces: the player, the drawing board, the composables that bind
 * them to a screen, their rules and the control bar's player and board groups.
 */
export { createVideoPlayer, currentVideoPlayer, bufferedProgress, type BufferedProgress, type VideoPlayer, type VideoPlayerEvents, type VideoPlayerOptions } from './videoPlayer';
export { useVideoPlayback, freshAddress, type PlaybackState, type VideoPlayback, type VideoPlaybackOptions } from './useVideoPlayback';
export { useDrawingBoard, type BoardSetup, type DrawingBoardUse, type DrawingBoardUseOptions } from './useDrawingBoard';
export { createDrawingBoard, type BoardMode, type DrawingBoard, type DrawingBoardOptions } from './drawingBoard';
export * from './videoLogic';
export { mediaIcons, playerBtnPicFor } from './icons';
export { default as PlayerControls } from './PlayerControls.vue';
export { default as BoardTools } from './BoardTools.vue';
export { default as DrawingBoardCanvas } from './DrawingBoard.vue';
export { default as PositionSlider } from './PositionSlider.vue';
export { releaseFocusWithin, MEDIA_BUTTONS } from './focus';
export { createLottiePlayer, parseAnimation, checkAnimation, LOTTIE_FETCH_FAILED, LOTTIE_NOT_JSON, LOTTIE_NOT_ANIMATION, LOTTIE_DRAW_FAILED, type LottiePlayer, type LottiePlayerEvents, type LottieSource, type LottieState, type LottieOwner } from './lottiePlayer';
