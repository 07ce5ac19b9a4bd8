/**
 * Rules of the sign-in form: what the phone field keeps, the two field checks and the
 * send-code countdown. The form binds these; nothing here touches the page.
 */
import { ref, type Ref } from 'vue';

export const PHONE_LENGTH = 11;
export const CODE_MIN_LENGTH = 6;
export const PHONE_MESSAGE = '请输入正确的手机号';
export const CODE_MESSAGE = '验证码不能少于6位';
export const SEND_CODE_LABEL = '发送验证码';
export const RESEND_CODE_LABEL = '重新发送验证码';
export const COUNTDOWN_START = 60;

/** Keeps the digits 0-9 of whatever was typed or pasted, in their order, at most 11 of them. */
export function filterPhone(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

/** The field message for a phone number, or '' when it passes. */
export function checkPhone(phone: string | null | undefined): string {
  return (phone ?? '').length === PHONE_LENGTH ? '' : PHONE_MESSAGE;
}

/** The field message for a code, or '' when it passes; an empty field counts as 0 characters. */
export function checkCode(code: string | null | undefined): string {
  return (code ?? '').length >= CODE_MIN_LENGTH ? '' : CODE_MESSAGE;
}

export const countdownLabel = (seconds: number) => `${seconds}s后重新发送`;

export interface SendCodeCountdown {
  label: Ref<string>;
  disabled: Ref<boolean>;
  countdown: Ref<number>;
  /** Starts the 60-second wait; ignored while one runs. */
  start(): void;
  /** Ends the timer (the screen calls this when it is left). */
  dispose(): void;
}

/**
 * The send-code button's state. Labels run 60 … 0 s后重新发送 once a second; on the tick at which
 * the count would fall below 0 (61 s after the click) the button reads 重新发送验证码 again.
 */
export function createSendCodeCountdown(): SendCodeCountdown {
  const label = ref(SEND_CODE_LABEL);
  const disabled = ref(false);
  const countdown = ref(COUNTDOWN_START);
  let timer: ReturnType<typeof setInterval> | undefined;

  const dispose = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const start = () => {
    if (timer !== undefined) return;
    disabled.value = true;
    label.value = countdownLabel(countdown.value);
    timer = setInterval(() => {
      countdown.value -= 1;
      if (countdown.value < 0) {
        dispose();
        label.value = RESEND_CODE_LABEL;
        countdown.value = COUNTDOWN_START;
        disabled.value = false;
        return;
      }
      label.value = countdownLabel(countdown.value);
    }, 1000);
  };

  return { label, disabled, countdown, start, dispose };
}
