// The picture service: code pictures for the picture-code fields.
import type { ServiceModule } from './service';

export const imgService: ServiceModule = {
  name: 'Img',
  handler: '/Api/ImgCodeApi.ashx',
  operations: {
    // The picture comes as an image, not in the envelope; the code goes only as its HMAC, in the cookie.
    VerifyCode: ({ context }) => {
      const { svg, cookie } = context.pictureCodes.issue();
      return {
        contentType: 'image/svg+xml; charset=utf-8',
        body: svg,
        headers: { 'Set-Cookie': cookie, 'Cache-Control': 'no-store' },
      };
    },
  },
};
