/*
 * Drives OnlineDetailController on a fake platform: what it lists from the route arguments, which
 * file it picks for a sentence, and what it asks of the player. Nav.arguments is replaced by a
 * getter over the shared args variable, which opened extends before it builds a controller and
 * calls onInit. One real file in the book folder backs the lookup cases, while the player's
 * methods are spied on so that the order of calls can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { StorageService } from '../../../core/services/storage_service';
import { getFiles } from '../../../platform/files';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { OnlineDetailController } from './online_detail_controller';

/**
 * A null id or resourceId leaves the key out of the JSON altogether. The two times show the units
 * the player gets: 0:01.5 arrives as 1500000 microseconds, 0:02.25 as 2250 milliseconds.
 */
const sentence = (id: string | null, resourceId: string | null, resource = `https://oss.test/books/b1/${id}.mp3`) =>
  TaskDetailEntity.fromJson({
    ...(id ? { id } : {}),
    ...(resourceId ? { resourceId } : {}),
    resource,
    originalText: `Text ${id}`,
    startTime: '0:01.5',
    endTime: '0:02.25',
  });
const pageOf = (id: string, sentences: TaskDetailEntity[]) => new TaskResourceEntity(id, null, [], sentences);

let args: Record<string, unknown>;
let folder: string;

beforeEach(async () => {
  resetRegistry();
  installFakePlatform();
  put(await new StorageService().init());
  folder = `${StorageService.to.qevSourcePath}/b1`;
  await getFiles().mkdir(folder, { recursive: true });
  await getFiles().writeFile(`${folder}/s2.mp3`, 'audio');
  // The getter reads args at each access, so a test may reassign the variable after the spy is in
  // place.
  vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => args);
  args = { checkStatus: false, chapterId: 'b1', resource: { a1: '/mapped/p1.mp3' }, tasks: [] };
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

function opened(extra: Record<string, unknown> = {}): OnlineDetailController {
  // Extras are merged into the shared args and stay there for later calls in the same test.
  // onReady is not run, which is why isLoading is still true in the first test.
  args = { ...args, ...extra };
  const controller = new OnlineDetailController();
  controller.onInit();
  return controller;
}

describe('OnlineDetailController', () => {
  it('lists the first sentence of every page that has one, in page order', () => {
    const [a, b, c] = [sentence('s1', 'a1'), sentence('s2', 'a1'), sentence('s3', 'a3')];
    const controller = opened({ tasks: [pageOf('p1', [a, b]), pageOf('p2', []), pageOf('p3', [c])] });
    expect(controller.sentences).toEqual([a, c]);
    expect(opened({ tasks: [pageOf('p1', [])] }).sentences).toEqual([]);
    expect([controller.isLoading, controller.bookCover]).toEqual([true, '']);
  });

  it.each([
    ['the download map, by resource id', 'b1', sentence('s1', 'a1'), '/mapped/p1.mp3'],
    ['the book folder, by the link', 'b1', sentence('s2', 'other'), 'folder/s2.mp3'],
    ['no file when the folder has none', 'b1', sentence('s9', null), null],
    ['no file for a chapter id that leaves the folder', '../b1', sentence('s2', null), null],
    ['no file for a link name that leaves the folder', 'b1', sentence('s2', null, 'https://oss.test/x/%2E%2E'), null],
    ['no file without an id or resource id', 'b1', sentence(null, null, 'https://oss.test/books/b1/s2.mp3'), null],
  ])('finds a sentence file in %s', async (_name, chapterId, given, expected) => {
    const path = await opened({ chapterId })._getAudioPath(given);
    // The word folder in a table row stands for the real book folder, known only after the setup.
    // A mapped path has no such word and stays as it is; null stays null.
    expect(path).toBe(expected?.replace('folder', folder) ?? null);
  });

  it.each([
    [false, ['pause', 'setAudioPath /mapped/p1.mp3', 'seekToPlay 1500000 2250']],
    [true, ['pause', 'setCloudUrl https://oss.test/books/b1/s1.mp3', 'replay']],
  ])('finished work %s: the speaker plays the clip of the book, or the whole recording', async (checkStatus, calls) => {
    const seen: string[] = [];
    vi.spyOn(JovAudioPlayer.prototype, 'pause').mockImplementation(async () => void seen.push('pause'));
    vi.spyOn(JovAudioPlayer.prototype, 'setAudioPath').mockImplementation(async (path) => {
      seen.push(`setAudioPath ${path}`);
      return true;
    });
    vi.spyOn(JovAudioPlayer.prototype, 'setCloudUrl').mockImplementation(async (url) => {
      seen.push(`setCloudUrl ${url}`);
      return true;
    });
    vi.spyOn(JovAudioPlayer.prototype, 'seekToPlay').mockImplementation(
      async (start, end) => void seen.push(`seekToPlay ${start} ${end}`),
    );
    vi.spyOn(JovAudioPlayer.prototype, 'replay').mockImplementation(async () => void seen.push('replay'));
    await opened({ checkStatus }).playAudio(sentence('s1', 'a1'));
    expect(seen).toEqual(calls);
  });
});
