import { z } from 'zod';

import { resolveSongFromText } from '../music/catalogue';
import { authedProcedure, router } from '../trpc';
import { sourceTextSchema } from '../validation';
import { type SongMetadataOutput } from './outputs';

export const metadataRouter = router({
  // The intake screen shows whatever it gets, so text that names no known song is an answer, not an error.
  getMetadata: authedProcedure
    .input(z.object({ sourceUrl: sourceTextSchema }))
    .query(({ ctx, input }): SongMetadataOutput => {
      const song = resolveSongFromText(ctx.db, input.sourceUrl);
      if (song === null) return { success: false };
      return {
        success: true,
        track: { title: song.title, artists: song.artists, imageUrl: song.imageUrl },
      };
    }),
});
