/** Redraws picture bytes upright (as the browser shows them): JPEG for photos, PNG for anything else. */
export async function redrawPicture(bytes: Uint8Array): Promise<Uint8Array> {
  // The orientation stored in the picture is applied while decoding, so width and height below are
  // already those of the upright picture.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    // A JPEG begins with the bytes FF D8. The 0.92 below is a quality for JPEG; PNG ignores it.
    const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, isJpeg ? 'image/jpeg' : 'image/png', 0.92),
    );
    if (!blob) throw new Error('picture could not be redrawn');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels at once, after a failure too.
    bitmap.close();
  }
}
