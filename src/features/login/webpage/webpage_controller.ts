import { runInAction } from 'mobx';
import { isJsonMap } from '../../../core/models/json_reader';
import { createWebView, type WebViewController } from '../../../platform/web_view';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { WebpageState } from './webpage_state';

export const webViewBackground = '#F8F9FB';

function textArgument(args: unknown, key: string): string | null {
  if (!isJsonMap(args)) return null;
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** "/login/webpage": an agreement or any web page inside the app; a "form" document wins over a "url". */
export class WebpageController extends Controller {
  readonly state = new WebpageState();
  title = '';
  url: string | null = null;
  form: string | null = null;
  webController!: WebViewController;

  override onInit(): void {
    const args = Nav.arguments;
    this.title = textArgument(args, 'title') ?? '';
    this.url = textArgument(args, 'url');
    this.form = textArgument(args, 'form');
    this.webController = createWebView();
    this.webController.setBackgroundColor(webViewBackground);
    this.webController.setOnProgress((progress) =>
      runInAction(() => {
        this.state.progress = progress;
      }),
    );
    if (this.form !== null) this.webController.loadHtmlString(this.form);
    else if (this.url === null || !this.webController.loadRequest(this.url)) {
      // nothing to show: an empty page without a progress bar
      runInAction(() => {
        this.state.progress = 100;
      });
    }
  }

  override onClose(): void {
    this.webController.setOnProgress(null);
    this.webController.clearLocalStorage().catch((error: unknown) => log('message===>', error));
  }

  /** The title bar's arrow: one web page back while the web view has one, otherwise leaves the route. */
  async handleBack(): Promise<void> {
    if (await this.webController.canGoBack()) await this.webController.goBack();
    else if (!this.isClosed) Nav.back();
  }

  reload(): void {
    this.webController.reload().catch((error: unknown) => log('message===>', error));
  }
}
