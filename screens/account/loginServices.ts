/**
 * What the sign-in screen needs only once the teacher acts: the service calls and the message
 * boxes. Kept out of the screen's own chunk so that the form is drawn without waiting for them;
 * the screen fetches this module right after it is shown.
 */
import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';

export { sendCode, signIn } from '../../core/api/endpoints';
export { ElMessage, ElMessageBox };
