/*
 * Exercises the phone branch of the photo and file pickers against mocked plugins. Plugin
 * rejections must split into null for a cancel and a rejection for anything else, and successful
 * picks must turn the plugin's path into bytes through a stubbed `fetch`. The photo is fetched
 * during the pick, the file only on `read()`.
 */
import { currentFilePicker } from './deviceFilePicker.ts';
import { currentPhotoPicker } from './devicePhotoPicker.ts';

const plugins = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
  pickFiles: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: plugins.takePhoto, chooseFromGallery: plugins.chooseFromGallery },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 0 },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles } }));

const REQUEST = { source: 'camera', camera: 'front', maxSize: 1800, quality: 78 } as const;
/**
 * The code is left off when not given, so the file picker's errors are judged by message alone.
 */
const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('the pickers on the phone', () => {
  afterEach(() => {
    vi.clearAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a cancelled camera', 'camera', pluginError('User cancelled photos app', 'OS-PLUG-CAMR-0006')],
    ['a cancelled gallery', 'gallery', pluginError('Choose media cancelled', 'OS-PLUG-CAMR-0020')],
  ])('%s is nothing picked', async (_case, source, error) => {
    // Both methods reject alike; the row's source decides which one is called.
    plugins.takePhoto.mockRejectedValue(error);
    plugins.chooseFromGallery.mockRejectedValue(error);
    await expect(currentPhotoPicker().pick({ ...REQUEST, source: source as 'camera' })).resolves.toBeNull();
  });

  it('a camera that cannot open is a failure', async () => {
    // This code is not among the cancel codes and the message lacks "cancel", so the error is
    // passed on.
    plugins.takePhoto.mockRejectedValue(pluginError('Camera permission denied', 'OS-PLUG-CAMR-0003'));
    await expect(currentPhotoPicker().pick(REQUEST)).rejects.toThrow('permission');
  });

  it('asks for the reduced photo from the chosen camera and reads its bytes', async () => {
    plugins.takePhoto.mockResolvedValue({ webPath: 'blob:photo', saved: false, type: 0 });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Uint8Array([0xff, 0xd8, 0xff])))),
    );
    const photo = await currentPhotoPicker().pick(REQUEST);
    // `maxSize` 1800 bounds both width and height, and quality stays 78 here, while the web branch
    // divides it by 100.
    expect(plugins.takePhoto).toHaveBeenCalledWith({
      quality: 78,
      targetWidth: 1800,
      targetHeight: 1800,
      correctOrientation: true,
      cameraDirection: 'FRONT',
      saveToGallery: false,
    });
    // The MIME type comes from the bytes: 0xff is not the PNG signature's first byte, 0x89, so the
    // photo counts as JPEG.
    expect(photo).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' });
  });

  it('a cancelled file picker is nothing picked; a picked file keeps its size and is read only when asked', async () => {
    // Spelled with one "l" and carrying no code, this still matches the case-insensitive "cancel"
    // test.
    plugins.pickFiles.mockRejectedValueOnce(pluginError('pickFiles canceled.'));
    await expect(currentFilePicker().pickPdf()).resolves.toBeNull();
    plugins.pickFiles.mockRejectedValueOnce(pluginError('Permission denied'));
    await expect(currentFilePicker().pickPdf()).rejects.toThrow('Permission');

    const fetch = vi.fn(() => Promise.resolve(new Response(new Uint8Array([0x25, 0x50]))));
    vi.stubGlobal('fetch', fetch);
    // With no `blob` in the entry, `read()` has to go through the path and `fetch`.
    plugins.pickFiles.mockResolvedValueOnce({
      files: [{ name: 'cnh.pdf', mimeType: 'application/pdf', path: '/docs/cnh.pdf', size: 2 }],
    });
    const file = await currentFilePicker().pickPdf();
    expect(plugins.pickFiles).toHaveBeenLastCalledWith({ types: ['application/pdf'], limit: 1, readData: false });
    expect(file?.size).toBe(2);
    expect(fetch).not.toHaveBeenCalled();
    await expect(file?.read()).resolves.toEqual(new Uint8Array([0x25, 0x50]));
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/docs/cnh.pdf');
  });
});
