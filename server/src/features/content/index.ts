/*
 * Registers one JSON route for banners and two HTML routes for fixed pages. The banner route reads
 * the database on each request and takes its time from the shared clock, so a banner appears or
 * lapses without a restart. The pages touch neither: their HTML is built while the plugin
 * registers and is then served from memory.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { aboutPage } from './about_page.js';
import { findLiveBanners } from './banner_queries.js';
import { renderInformationPage } from './information_page.js';
import { PopupQuery, PopupReply, SliderReply } from './popup_schemas.js';
import { privacyPolicyPage } from './privacy_policy_page.js';
import { uploadUrl } from './upload_url.js';
import { message } from '../../http/messages.js';

/**
 * Joined with a row's file name for the pop-up only, as in `banners_images/a.png`; slider rows
 * send the bare name, so changing this leaves their replies as they were.
 */
export const BANNER_IMAGES_FOLDER = 'banners_images';

/** The launch pop-up, the dashboard's banners and the two information pages. */
export const contentFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // Public: the launch pop-up shows before anyone has signed in.
  app.get(
    '/api/painter/popup',
    {
      schema: {
        querystring: PopupQuery,
        // One path, two shapes: the slider's list or the single pop-up.
        response: replies(Type.Union([PopupReply, SliderReply])),
      },
    },
    async (request): Promise<PopupReply | SliderReply> => {
      const { db, clock, config } = app.deps;
      // A missing `is_slider` and 'false' both fall through to the pop-up.
      if (request.query.is_slider === 'true') {
        // The time zone decides which plain day it is: at 20:00 UTC, five hours ahead, a banner
        // starting tomorrow by UTC is already live. No live banner gives an empty list, not an
        // error.
        const rows = await findLiveBanners(db, 'slider', clock.now(), config.timeZone);
        return {
          success: true,
          message: message(request, 'banners'),
          data: rows.map((row) => ({
            id: row.id,
            title: row.title,
            banner_img: row.banner_img,
            status: row.status,
            created_at: row.created_at,
            updated_at: row.updated_at,
          })),
        };
      }
      // Pop-ups come latest `updated_at` first, ties going to the higher id, so editing an older
      // live one brings it to the front.
      const [row] = await findLiveBanners(db, 'popup', clock.now(), config.timeZone);
      if (!row) throw notFound('no_promotion');
      return {
        success: true,
        message: message(request, 'promotion'),
        data: {
          id: row.id,
          title: row.title,
          description: row.description,
          banner_img: uploadUrl(config.publicUrl, `${BANNER_IMAGES_FOLDER}/${row.banner_img}`),
          source: row.source,
          start_date: row.start_date,
          end_date: row.end_date,
          status: row.status,
          created_at: row.created_at,
          updated_at: row.updated_at,
        },
      };
    },
  );

  // Rendered once here, so a rendering error stops registration instead of failing a visitor's
  // request.
  const pages = [
    { path: '/about', html: renderInformationPage(aboutPage) },
    { path: '/privacy-policy', html: renderInformationPage(privacyPolicyPage) },
  ];
  for (const page of pages) {
    app.get(page.path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        // The app's web build shows these pages in a frame of its own page, served from here.
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
        )
        .send(page.html),
    );
  }
};
