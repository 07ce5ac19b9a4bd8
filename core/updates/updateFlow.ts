import { reactive } from 'vue';
import type { HotUpdateDescriptor, PageMessageName, ProgressReport, ShellEventName, UpdateInfo } from '../shell/messages';
import { formatProgress, type FormattedProgress } from './progress';

/** The message boxes and toasts of the update flow; each promise settles when its box is closed. */
export interface UpdateBoxes {
  /** error toast */
  failed(text: string): void;
  /** confirmation after a full download; settles however it is answered */
  downloaded(text: string): Promise<unknown>;
  /** alert after a hot update; settles however it is closed */
  succeeded(text: string): Promise<unknown>;
  /** retry box after a hot-update failure: true for "确定" */
  retry(text: string): Promise<boolean>;
}

export interface UpdateFlowDeps {
  send(name: PageMessageName): void;
  on(name: ShellEventName, handler: (payload: unknown) => void): () => void;
  boxes: UpdateBoxes;
  openPopUp(): void;
  closePopUp(): void;
}

export const TEXTS = {
  failed: '更新失败！',
  downloaded: '下载完成，是否关闭应用程序安装新版本?',
  succeeded: '更新完成，关闭程序重新启动即可',
  retry: '更新失败，是否重新更新?',
} as const;

export interface VersionInfo {
  version?: string;
  changeLogs?: string[];
  mustUpdate?: boolean;
  [extra: string]: unknown;
}

export interface UpdateState {
  progressShown: boolean;
  progress: FormattedProgress | null;
  /** the update information or hot-update descriptor the pop-up shows */
  versionInfo: VersionInfo;
  hotUpdate: boolean;
}

/**
 * The root page's side of both update paths: which shell events open the pop-up, what
 * "立即更新" sends, and how progress, success and failure are shown.
 */
export function createUpdateFlow(deps: UpdateFlowDeps) {
  const state = reactive<UpdateState>({ progressShown: false, progress: null, versionInfo: {}, hotUpdate: false });
  const stops: Array<() => void> = [];
  /** pending delayed hides; they end with the root page like the listeners */
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** events acted on only the first time they come in a run */
  const once = (name: ShellEventName, handler: (payload: unknown) => void) => {
    let seen = false;
    stops.push(
      deps.on(name, (payload) => {
        if (seen) return;
        seen = true;
        handler(payload);
      }),
    );
  };

  function showProgress(report: ProgressReport): void {
    state.progress = formatProgress(report);
    state.progressShown = true;
  }

  once('update-available', (info) => {
    state.hotUpdate = false;
    state.versionInfo = ((info as UpdateInfo | null) ?? {}) as VersionInfo;
    deps.openPopUp();
  });
  once('hotUpdate-available', (descriptor) => {
    state.hotUpdate = true;
    state.versionInfo = ((descriptor as HotUpdateDescriptor | null) ?? {}) as VersionInfo;
    deps.openPopUp();
  });
  stops.push(deps.on('autoUpdater-progress', (report) => showProgress(report as ProgressReport)));
  once('autoUpdater-error', () => {
    deps.boxes.failed(TEXTS.failed);
    state.progressShown = false;
  });
  once('autoUpdater-downloaded', () => {
    state.progressShown = false;
    void deps.boxes.downloaded(TEXTS.downloaded).finally(() => deps.send('exit-app'));
  });

  let hotListening = false;
  function listenToHotDownload(): void {
    if (hotListening) return;
    hotListening = true;
    stops.push(
      deps.on('download-hotUpdateprogress', (text) => {
        try {
          showProgress(JSON.parse(String(text)) as ProgressReport);
        } catch {
          // a report that is not JSON is skipped
        }
      }),
      deps.on('download-hotUpdateBagSucceed', () => {
        void deps.boxes.succeeded(TEXTS.succeeded).finally(() => {
          state.progress = null;
          deps.send('window-close');
        });
      }),
      deps.on('download-hotUpdateBagError', () => {
        const hide = setTimeout(() => {
          timers.delete(hide);
          state.progress = null;
          state.progressShown = false;
        }, 500);
        timers.add(hide);
        void deps.boxes.retry(TEXTS.retry).then((again) => {
          if (again) deps.send('download-hotUpdateBag');
        });
      }),
    );
  }

  /** "立即更新" */
  function updateNow(): void {
    if (!state.hotUpdate) {
      deps.send('autoUpdater-toDownload');
      return;
    }
    listenToHotDownload();
    deps.send('download-hotUpdateBag');
  }

  /** "暂不更新" */
  function later(): void {
    deps.closePopUp();
  }

  const dispose = () => {
    stops.splice(0).forEach((stop) => stop());
    timers.forEach(clearTimeout);
    timers.clear();
  };
  return { state, updateNow, later, dispose };
}
