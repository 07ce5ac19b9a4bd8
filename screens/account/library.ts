/**
 * "资料库": opens the resource library page signed in as the teacher. The address carries the
 * library token, so the toast that the class can read shows it without the token and offers a
 * button that copies the whole address for pasting into a browser.
 */
import { h } from 'vue';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { getLibraryToken } from '../../core/api/endpoints';
import { settings } from '../../core/settings';
import { openExternal } from '../../core';
import { libraryAddress, LIBRARY_NOTICE } from './panels';
import './account.css';

export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall back to the selection below (no clipboard permission in this window)
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let done: boolean;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  area.remove();
  return done;
}

export async function openLibrary(): Promise<void> {
  let phone: string;
  let token: string;
  try {
    const reply = await getLibraryToken();
    phone = reply.data?.phone ?? '';
    token = reply.data?.token ?? '';
  } catch {
    return; // shown by the service client; nothing opens
  }
  const { full, shown } = libraryAddress(settings().libraryPage, phone, token);
  const copy = async () => {
    const ok = await copyText(full);
    ElMessage({ type: ok ? 'success' : 'error', message: ok ? '完整链接已复制，可粘贴到浏览器打开' : '复制失败', duration: 3000 });
  };
  ElMessage({
    type: 'warning',
    duration: 5000,
    customClass: 'library-toast',
    message: h('span', { class: 'library-toast__body' }, [
      h('span', { class: 'library-toast__text' }, `${LIBRARY_NOTICE}  ${shown}`),
      h('button', { type: 'button', class: 'library-toast__copy', onClick: copy }, '复制完整链接'),
    ]),
  });
  openExternal(full);
}
