// A picture as a phone camera takes one: large, detailed and noisy, so it compresses as badly as a photo
// does. The same bytes every time (a seeded noise), for the upload tests and the benchmark.
import sharp from 'sharp'

/** A JPEG of the given size (4000×3000 is some 4 MB), with an orientation the copies must turn upright. */
export async function cameraPhoto(width = 4000, height = 3000, orientation = 1): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 20260102
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return (seed >> 16) % 40
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3
      // a sky, a horizon and a field of detail under it
      const ground = y > height * 0.55
      const stripe = ground ? ((x >> 5) + (y >> 4)) % 2 : 0
      pixels[i] = Math.min(255, (ground ? 70 + stripe * 40 : 120 + (y * 100) / height) + noise())
      pixels[i + 1] = Math.min(255, (ground ? 110 + stripe * 30 : 160 + (y * 60) / height) + noise())
      pixels[i + 2] = Math.min(255, (ground ? 40 : 220) + noise())
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).withMetadata({ orientation }).toBuffer()
}
