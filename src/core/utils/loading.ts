import { loadingController } from '@ionic/core';

export interface LoadingOptions {
  /** The overlay's text; none by default. */
  message?: string;
  /** Shown only once the task has taken this long, so that a quick one does not flash it. */
  delayMs?: number;
}

/**
 * Runs `task` under the loading overlay and gives its result or its failure once the overlay is gone. Without a
 * delay the overlay is up before the task starts; with one, the task starts at once and its end does not wait
 * for the overlay to leave.
 */
export async function withLoading<T>(task: () => Promise<T>, { message, delayMs = 0 }: LoadingOptions = {}): Promise<T> {
  const options = message ? { message } : {};
  if (delayMs > 0) return withLateLoading(task(), options, delayMs);
  const loading = await loadingController.create(options);
  await loading.present();
  try {
    return await task();
  } finally {
    await loading.dismiss();
  }
}

async function withLateLoading<T>(work: Promise<T>, options: { message?: string }, delayMs: number): Promise<T> {
  let done = false;
  let shown: Promise<HTMLIonLoadingElement | null> | null = null;
  const timer = setTimeout(() => {
    shown = loadingController.create(options).then(async (loader) => {
      if (done) return null;
      await loader.present();
      return loader;
    });
  }, delayMs);
  try {
    return await work;
  } finally {
    done = true;
    clearTimeout(timer);
    void (shown as Promise<HTMLIonLoadingElement | null> | null)?.then((loader) => loader?.dismiss());
  }
}
