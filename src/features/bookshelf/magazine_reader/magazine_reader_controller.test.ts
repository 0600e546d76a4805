/*
 * Checks the reader's controller from its detail request through the PDF download to the bookmark,
 * and the file naming it rests on. The book API and the download manager are replaced by mocks
 * that only record their calls, so a test decides when and how each request ends by running the
 * recorded callback. The helper opened brings a reader up to its detail reply, and reading goes on
 * to a downloaded PDF on a given page. Prepared PDFs, early replies and the registry outlive a
 * single test and are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { type FileDownloadCallback, FileDownloadManager, linkHash } from '../../../core/download/file_download_manager';
import { ErrorEntity } from '../../../core/models/error_entity';
import { forgetEarly, sendEarly } from '../../../core/services/early_replies';
import { getFiles } from '../../../platform/files';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { dropPrepared, prepareIssuePdf } from './magazine_pdf';
import { _removeQueryParam, MagazineReaderController, magazineFileName } from './magazine_reader_controller';

const pdf = 'https://oss.example/mag/issue_1.pdf';

// The last case is text the URL parser rejects; it comes back whole, "auth_key" included.
describe('_removeQueryParam and the file name', () => {
  it.each([
    ['drops "auth_key" and the "?" it leaves', `${pdf}?auth_key=1-abc`, pdf],
    ['keeps the other parameters', `${pdf}?v=2&auth_key=1-abc&x=y`, `${pdf}?v=2&x=y`],
    ['leaves an address without parameters', pdf, pdf],
    ['leaves text that is no address', 'not a url?auth_key=1', 'not a url?auth_key=1'],
  ])('%s', (_case, url, expected) => {
    expect(_removeQueryParam(url)).toBe(expected);
  });

  it('names one issue alike whatever its signature, and another issue otherwise', () => {
    const name = magazineFileName(`${pdf}?auth_key=1-abc`);
    expect(name).toBe(`${linkHash(pdf)}.pdf`);
    expect(name).toMatch(/^\d+\.pdf$/);
    // Both signatures are cut off before hashing, so an address signed anew still leads to the
    // file already in the cache.
    expect(magazineFileName(`${pdf}?auth_key=2-def`)).toBe(name);
    // "v=2" stays in the hashed address, so it counts as another file.
    expect(magazineFileName(`${pdf}?v=2&auth_key=1`)).not.toBe(name);
  });
});

type Reply = [number, unknown];

let platform: FakePlatform;
let details: { magId: unknown; callback: HttpCallback }[];
let adds: { params: Record<string, unknown>; callback: HttpCallback }[];
let removes: { id: unknown; callback: HttpCallback }[];
let downloads: { link: string; fileName: string | null | undefined; callback: FileDownloadCallback }[];
let logs: string[];

beforeEach(() => {
  // Controllers and logs of an earlier test must not reach this one, so the registry, the log list
  // and the recorded requests start fresh.
  resetRegistry();
  JovHud.configure();
  platform = installFakePlatform();
  logs = [];
  setLogSink((line) => logs.push(line));
  details = [];
  adds = [];
  removes = [];
  downloads = [];
  vi.spyOn(BookAPI, 'getMagazineDetail').mockImplementation((magId, callback) => {
    details.push({ magId, callback });
  });
  vi.spyOn(BookAPI, 'addMagazineTag').mockImplementation((params, callback) => {
    adds.push({ params, callback });
  });
  // The callback comes first here and the id second, the other way round from getMagazineDetail.
  vi.spyOn(BookAPI, 'removeMagazineTag').mockImplementation((callback, id) => {
    removes.push({ id, callback });
  });
  // Nothing is fetched and the callback is not run, so a reader stays loading until the test ends
  // the download. finishedPath is left unmocked, which lets tests work out the real cache path.
  vi.spyOn(FileDownloadManager, 'download').mockImplementation(async (link, options = {}) => {
    downloads.push({ link, fileName: options.fileName, callback: options.callback! });
  });
  // The reader takes its issue id from the route arguments; 7 matches the id in the sample issue.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ id: 7 });
});
afterEach(() => {
  // A prepared PDF or an early reply left over would be taken by the next test's reader, which
  // then would not send the requests that test counts.
  dropPrepared();
  forgetEarly();
  vi.restoreAllMocks();
  setLogSink(null);
  resetRegistry();
});

/**
 * The sample address is signed, so the link to download and the unsigned name to save under
 * differ. Fields passed in override or extend the sample, such as a bookmark's page and markId.
 */
const issue = (fields: Record<string, unknown> = {}) => ({
  code: 0,
  obj: { id: 7, name: 'No.7', resource: `${pdf}?auth_key=9-x`, ...fields },
});
const errorText = () => (JovHud.kind === 'error' ? JovHud.status : null);

/** A reader whose detail came as `reply`. */
function opened(reply: Reply = [0, issue()]): MagazineReaderController {
  // onInit and onReady are called by hand, in the order the reader needs: the orientation first,
  // then the detail request.
  const controller = new MagazineReaderController();
  controller.onInit();
  controller.onReady();
  // The last request is answered, since a test may have sent one for another issue before this
  // reader's own.
  details.at(-1)!.callback(...reply);
  return controller;
}

/** A reader showing its downloaded PDF on `page`. */
function reading(fields: Record<string, unknown>, page: number): MagazineReaderController {
  const controller = opened([0, issue(fields)]);
  // Ending the download sets localPath; the page is then reported the way the PDF view would do
  // it, which is also what sets isMarked.
  downloads[0].callback('/docs/download_file/finish/1.pdf', null);
  controller.onPageChanged(page, 8);
  return controller;
}

describe('MagazineReaderController', () => {
  it('turns to portrait, asks for the issue and downloads its signed address under the unsigned name', () => {
    const controller = opened();
    expect(platform.systemUi.calls).toEqual(['lockPortrait']);
    expect(details[0].magId).toBe(7);
    expect(downloads).toEqual([
      { link: `${pdf}?auth_key=9-x`, fileName: `${linkHash(pdf)}.pdf`, callback: expect.any(Function) },
    ]);
    // The detail alone does not end the loading; the finished download does.
    expect(controller.isLoading).toBe(true);
    downloads[0].callback('/docs/download_file/finish/1.pdf', null);
    expect(controller).toMatchObject({ isLoading: false, localPath: '/docs/download_file/finish/1.pdf' });
  });

  // Only the failed detail has a message. The other two replies are good ones whose "resource" is
  // missing or refused by isOutsideLink, so the loading ends without a download or an error.
  it.each<[string, Reply, string | null]>([
    ['a failed detail shows the message', [1, '杂志已下架'], '杂志已下架'],
    ['an issue without "resource"', [0, issue({ resource: null })], null],
    ['an issue whose PDF is not on http(s)', [0, issue({ resource: 'file:///sdcard/x.pdf' })], null],
  ])('%s: the empty view, nothing downloaded', (_case, reply, message) => {
    const controller = opened(reply);
    expect(controller).toMatchObject({ isLoading: false, localPath: null });
    expect(downloads).toEqual([]);
    expect(errorText()).toBe(message);
  });

  it.each<[string, Reply, boolean]>([
    ['an issue answered before the reader is ready', [0, issue()], true],
    ['an issue answered after', [0, issue()], false],
    ['a failure answered after', [1, '杂志已下架'], false],
  ])('sent with the tap, %s: taken once, handled as its own', (_case, reply, answeredFirst) => {
    // Stands in for the tap on the magazine page, with the same name and params the reader will
    // use.
    sendEarly('magazineDetail', { magId: 7 }, (callback) => BookAPI.getMagazineDetail(7, callback));
    // Here the reply comes before any reader exists, so it has to be kept until onReady asks for
    // it.
    if (answeredFirst) details[0].callback(...reply);
    const controller = new MagazineReaderController();
    controller.onReady();
    if (!answeredFirst) details[0].callback(...reply);
    // One request in all: the reader took the early one and sent none.
    expect(details).toHaveLength(1);
    expect(controller.magazine?.id ?? null).toBe(reply[0] === 0 ? 7 : null);
    expect(downloads).toHaveLength(reply[0] === 0 ? 1 : 0);
    expect(errorText()).toBe(reply[0] === 0 ? null : '杂志已下架');
    // a second reader of the issue asks for it again
    new MagazineReaderController().onReady();
    // An early reply is used up by the first reader, so the second one has to send its own
    // request.
    expect(details).toHaveLength(2);
  });

  it("another issue's reply is not taken", () => {
    sendEarly('magazineDetail', { magId: 8 }, (callback) => BookAPI.getMagazineDetail(8, callback));
    opened();
    // The params differ, so the request for 8 stays untaken and the reader sends one for 7.
    expect(details.map((request) => request.magId)).toEqual([8, 7]);
    expect(downloads).toHaveLength(1);
  });

  it.each<[string, boolean, boolean]>([
    ['a file read at the tap opens without the download manager', true, false],
    ['a file not in the cache at the tap is downloaded', false, false],
    ['a reader closed before the read answers still downloads a missing file', false, true],
  ])('%s', async (_case, inCache, closed) => {
    // The name has to be the one the controller derives from the signed "resource", or the
    // prepared file would not be recognised.
    const name = `${linkHash(pdf)}.pdf`;
    const path = await FileDownloadManager.finishedPath(name);
    if (inCache) await getFiles().writeFile(path, new Uint8Array([1]));
    prepareIssuePdf(name);
    const controller = opened();
    // There is no await since the tap, so the early read has not answered yet when the reader is
    // closed.
    if (closed) controller.isClosed = true;
    // A null localPath gives way to the download count, and 0 is falsy, so this waits until either
    // a path is set or a download has started.
    await vi.waitFor(() => expect(controller.localPath ?? downloads.length).toBeTruthy());
    expect(downloads.map((download) => download.fileName)).toEqual(inCache ? [] : [name]);
    // The recorded download is never ended, so without the cached file the reader is still
    // loading.
    expect(controller).toMatchObject({ isLoading: !inCache, localPath: inCache ? path : null });
  });

  it('a failed download shows its text over the empty view', () => {
    const controller = opened();
    downloads[0].callback(null, new ErrorEntity(404, '无法连接服务器', 'status'));
    expect(controller).toMatchObject({ isLoading: false, localPath: null });
    expect(errorText()).toBe('无法连接服务器');
  });

  it('closed while downloading: logs "取消下载", takes no notice of the end, and turns back to landscape', () => {
    const controller = opened();
    // The flag is set by hand because the controller's onClose does not set it; _applyDownload
    // checks it and drops the late path.
    controller.isClosed = true;
    controller.onClose();
    downloads[0].callback('/docs/x.pdf', null);
    expect(controller.localPath).toBeNull();
    // The line is logged because a file name was known while localPath was still null, that is,
    // with the download under way.
    expect(logs).toContain('取消下载');
    expect(platform.systemUi.calls).toEqual(['lockPortrait', 'lockLandscape']);
  });

  it('a browser refusing the orientation locks only logs it', async () => {
    platform.systemUi.fail = true;
    const controller = opened();
    controller.onClose();
    // Gives the rejected landscape lock a turn to reach its catch before the logs are counted.
    await Promise.resolve();
    // One line for the portrait lock and one for the landscape lock; neither error leaves the
    // controller.
    expect(logs.filter((line) => line.includes('refused'))).toHaveLength(2);
  });

  it.each<[string, number | null, number[], boolean[]]>([
    ['bookmarked on 5: active on 5, not on 6, again on 5', 5, [5, 6, 5], [true, false, true]],
    ['never bookmarked: stays inactive while swiping', null, [0, 1, 2], [false, false, false]],
  ])('%s', (_case, page, swipes, marks) => {
    // The reader starts on page 0. With a bookmark each swipe compares its page with 5; without
    // one onPageChanged leaves isMarked alone, so it keeps its first value, false.
    const controller = reading(page === null ? {} : { page, markId: 40 }, 0);
    expect(
      swipes.map((to) => {
        controller.onPageChanged(to, 8);
        return controller.isMarked;
      }),
    ).toEqual(marks);
  });

  it('the glyph on the bookmarked page removes the bookmark', () => {
    // The page shown equals the bookmarked page, which is what makes the tap a removal; the
    // request carries the bookmark's id, 40, and not the page.
    const controller = reading({ page: 5, markId: 40 }, 5);
    controller.onTapTagAction();
    expect(adds).toEqual([]);
    expect(removes[0].id).toBe(40);
    removes[0].callback(0, { code: 0 });
    // Page and id are cleared together, and only once the reply is in.
    expect(controller.magazine).toMatchObject({ page: null, markId: null });
    expect(controller.isMarked).toBe(false);
  });

  it.each([
    ['on another page moves the bookmark there', { page: 5, markId: 40 }],
    ['without a bookmark sets it', {}],
  ])('the glyph %s', (_case, fields) => {
    const controller = reading(fields, 3);
    controller.onTapTagAction();
    expect(removes).toEqual([]);
    // Page 3 is not the bookmarked 5, so one add request is sent and no removal for the old mark;
    // releaseId is the issue's id.
    expect(adds[0].params).toEqual({ pId: 1, releaseId: 7, page: 3, type: 1, mark: '' });
    adds[0].callback(0, { code: 0, obj: 41 });
    expect(controller.magazine).toMatchObject({ page: 3, markId: 41 });
    expect(controller.isMarked).toBe(true);
    // Back on page 5 the glyph is inactive, since the issue's single bookmark is now on page 3
    // with the id 41.
    controller.onPageChanged(5, 8);
    expect(controller.isMarked).toBe(false);
  });

  // A reply with code 0 but no id counts as a failure too, because a later removal has to send
  // that id.
  it.each<[string, Record<string, unknown>, Reply, string]>([
    ['a failed add', {}, [1, '书签过多'], '书签过多'],
    ['an add without an id', {}, [0, { code: 0 }], '请求失败'],
    ['a failed removal', { page: 3, markId: 40 }, [-1, '请求失败'], '请求失败'],
  ])('%s shows the message and changes nothing', (_case, fields, reply, message) => {
    const controller = reading(fields, 3);
    const before = {
      page: controller.magazine!.page,
      markId: controller.magazine!.markId,
      marked: controller.isMarked,
    };
    controller.onTapTagAction();
    // Each case sends one request, an add or a removal depending on the bookmark, so whichever was
    // recorded gets the reply.
    (adds[0] ?? removes[0]).callback(...reply);
    expect(errorText()).toBe(message);
    expect({
      page: controller.magazine!.page,
      markId: controller.magazine!.markId,
      marked: controller.isMarked,
    }).toEqual(before);
  });

  it('the glyph does nothing before the issue is loaded, nor twice while a request runs', () => {
    const controller = new MagazineReaderController();
    // No detail was asked for, so magazine is null and the tap returns before any request.
    controller.onTapTagAction();
    const loaded = reading({}, 2);
    loaded.onTapTagAction();
    // The first request has had no reply, so the busy flag is still set and the second tap is
    // dropped.
    loaded.onTapTagAction();
    expect(controller.magazine).toBeNull();
    expect(adds).toHaveLength(1);
  });
});
