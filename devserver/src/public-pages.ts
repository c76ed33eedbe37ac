/**
 * Plain stand-ins for the pages the app links to outside itself: the public storefront
 * (/toko/:slug), the buyer's tracking page (/track/:slug/:trackingId) and the web
 * dashboard link of /api/mobile/auth/web-token (/web/session).
 */
import { Hono } from 'hono';

import type { Deps } from './deps';
import { rupiah } from './http-util';

/**
 * The ampersand has to be replaced first, or the entities made by the later steps would be escaped
 * again and < would end as &amp;lt;. Single quotes stay as they are, so attribute values in these
 * templates use double quotes.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The title is escaped here, so pass it raw; the body is inserted as HTML, so its callers escape
 * the values they put in.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:24px auto;padding:0 16px;color:#0f172a}h1{font-size:22px}.card{border:1px solid #e2e8f0;border-radius:12px;padding:12px 16px;margin:10px 0}.muted{color:#64748b;font-size:14px}img{max-width:100%;border-radius:12px}</style>
</head><body>${body}<p class="muted">Halaman contoh dari Lapakora devserver.</p></body></html>`;
}

export function publicPages(deps: Deps): Hono {
  const app = new Hono();
  const { store } = deps;

  app.get('/toko/:slug', (c) => {
    // The store is searched on each request, so a change to a shop or its menu shows at the next
    // load.
    const tenant = store.tenants.find((t) => t.slug === c.req.param('slug'));
    if (tenant === undefined) return c.html(page('Toko tidak ditemukan', '<h1>Toko tidak ditemukan</h1>'), 404);
    const settings = store.storefronts.get(tenant.id);
    // filter() makes a new array, so the sort leaves the store's own order alone. Unavailable
    // items are left out.
    const items = store.menuItems
      .filter((m) => m.tenant_id === tenant.id && m.is_available)
      .sort((a, b) => a.position - b.position);
    // Settings may be missing for a tenant; the page then has no cover and an empty description.
    const cover = settings?.cover_url ? `<img src="${escapeHtml(settings.cover_url)}" alt="">` : '';
    const list = items
      .map(
        (m) =>
          `<div class="card"><b>${escapeHtml(m.name)}</b><br><span class="muted">${escapeHtml(m.category ?? '')}</span> ${rupiah(m.price)}</div>`,
      )
      .join('');
    return c.html(
      page(
        tenant.name,
        `${cover}<h1>${escapeHtml(tenant.name)}</h1><p>${escapeHtml(settings?.storefront_description ?? '')}</p>${list}`,
      ),
    );
  });

  app.get('/track/:slug/:trackingId', (c) => {
    const tenant = store.tenants.find((t) => t.slug === c.req.param('slug'));
    // The order is looked up within the shop of the slug, so a tracking id of another shop gives
    // the same 404 as an unknown one.
    const order =
      tenant === undefined
        ? undefined
        : store.orders.find((o) => o.tenant_id === tenant.id && o.tracking_id === c.req.param('trackingId'));
    if (tenant === undefined || order === undefined)
      return c.html(page('Pesanan tidak ditemukan', '<h1>Pesanan tidak ditemukan</h1>'), 404);
    const stage = store.stageById(order.current_stage_id);
    // Newest first. The timestamps are compared as text, which matches time order as long as they
    // share one sortable format such as ISO 8601 in UTC.
    const history = store.history
      .filter((h) => h.order_id === order.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((h) => {
        // A stage that is no longer found does not drop the entry; it shows the label "Status"
        // instead.
        const s = store.stageById(h.stage_id);
        const photo = h.photo_url ? `<img src="${escapeHtml(h.photo_url)}" alt="">` : '';
        return `<div class="card"><b>${escapeHtml(s?.label ?? 'Status')}</b> <span class="muted">${new Date(h.created_at).toLocaleString('id-ID')}</span><br>${escapeHtml(h.note ?? '')}${photo}</div>`;
      })
      .join('');
    return c.html(
      page(
        `Lacak ${order.tracking_id}`,
        `<h1>${escapeHtml(tenant.name)}</h1><p>Pesanan <b>${escapeHtml(order.tracking_id)}</b> atas nama ${escapeHtml(order.customer_name)}</p><p>Status: <b>${escapeHtml(stage?.label ?? '-')}</b></p>${history}`,
      ),
    );
  });

  app.get('/web/session', (c) => {
    const record = store.webTokens.get(c.req.query('token') ?? '');
    // Unknown, used and expired tokens share one 410 page. expiresAt is in milliseconds, and a
    // token is still accepted at that exact millisecond.
    if (record === undefined || record.used || record.expiresAt < Date.now()) {
      return c.html(
        page('Link tidak berlaku', '<h1>Link sudah tidak berlaku</h1><p>Minta link baru dari aplikasi.</p>'),
        410,
      );
    }
    // Set in the same synchronous run as the check above; an await between them would let two
    // requests open one link.
    record.used = true;
    // The page names the user by email, then by phone, then by a dash when neither is there or the
    // user is gone.
    const user = store.userById(record.userId);
    return c.html(
      page(
        'Dashboard',
        `<h1>Dashboard web</h1><p>Masuk sebagai <b>${escapeHtml(user?.email ?? user?.phone ?? '-')}</b>.</p><p>Tujuan: <code>${escapeHtml(record.redirect)}</code></p><p class="muted">Dashboard web tidak ada di devserver; link satu kali ini sudah dipakai.</p>`,
      ),
    );
  });

  return app;
}
