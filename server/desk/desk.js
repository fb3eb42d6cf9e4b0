// The desk's page: loads the queue and the audit log, and sends the operator's actions with the session's token.
'use strict';
(function () {
  const csrf = document.querySelector('meta[name="desk-csrf"]').content;
  const tx = JSON.parse(document.getElementById('desk-texts').textContent);
  // Fills {name} places from vars: a text "{n} min" with { n: 5 } gives "5 min". A key without a
  // text shows as the key itself, and a place without a value becomes empty, while 0 is kept.
  const say = (key, vars) => String(tx[key] || key).replace(/\{(\w+)\}/g, (_, k) => (vars && vars[k]) ?? '');
  const status = document.getElementById('status');

  // Attributes that are undefined, null or false are left out, and true becomes an empty
  // attribute. The text attribute goes in through textContent, so names, notes and messages
  // written by users show as plain characters and are not parsed as HTML.
  function el(tag, attrs, ...children) {
    const node = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs || {})) {
      if (v === undefined || v === null || v === false) continue;
      if (k === 'text') node.textContent = v;
      else node.setAttribute(k, v === true ? '' : String(v));
    }
    // Skipping empty children lets callers pass null for an optional part, as dressBlock does for
    // a second description equal to the first.
    for (const c of children) if (c) node.append(c);
    return node;
  }

  // Rounds down to whole units of the largest that fits: 3599 seconds give 59 minutes, 90000 give
  // 1 day.
  function ageText(seconds) {
    if (seconds < 60) return say('seconds', { n: seconds });
    if (seconds < 3600) return say('minutes', { n: Math.floor(seconds / 60) });
    if (seconds < 86400) return say('hours', { n: Math.floor(seconds / 3600) });
    return say('days', { n: Math.floor(seconds / 86400) });
  }

  const person = (u) => (u ? `${u.name} <${u.email}> #${u.id}` : say('gone'));

  // Takes [action, target id] pairs and makes one button for each pair with a target; the buttons
  // share one note field. The item's type and id make the field's id, which the label needs to be
  // unique on the page.
  function actions(item, list) {
    const box = el('div', { class: 'actions' });
    const noteId = `note-${item.type}-${item.id}`;
    const note = el('input', { id: noteId, type: 'text', maxlength: 500 });
    box.append(el('label', { for: noteId, text: say('note') }), note);
    for (const [action, targetId] of list) {
      // A held item whose dress is gone has no owner id, so its suspend button is left out here.
      if (!targetId) continue;
      const button = el('button', { type: 'button', 'data-action': action, text: say(action) });
      // The note is read at the click, not when the button is made. For anything but a report,
      // report_id is empty and act leaves it out of the request.
      button.addEventListener('click', () =>
        act({ action, target_id: targetId, report_id: item.type === 'report' ? item.id : '', note: note.value }),
      );
      box.append(button);
    }
    return box;
  }

  function dressBlock(d) {
    if (!d) return el('p', { class: 'gone', text: say('gone') });
    const photos = el('div', { class: 'photos' });
    for (const src of d.photos)
      photos.append(el('img', { src, alt: say('photoOf', { title: d.title_en }), width: 120 }));
    return el(
      'div',
      { class: 'dress' },
      el('p', { class: 'title', text: `${d.title_en} · ${d.title_ar} · ${d.price} E£` }),
      el('p', { class: 'description', text: d.description_en }),
      d.description_ar !== d.description_en
        ? el('p', { class: 'description', dir: 'rtl', text: d.description_ar })
        : null,
      el('p', { text: `${say('about')}: ${person(d.owner)}` }),
      photos,
    );
  }

  // The reported test comes first, so the reported message keeps that class even though the
  // subject may have sent it; the subject's other messages get "theirs". Without a subject id, the
  // rest fall to "other".
  function messageBlock(m, subjectId) {
    if (!m) return el('p', { class: 'gone', text: say('gone') });
    const list = el('ol', { class: 'context' });
    for (const x of m.context)
      list.append(
        el(
          'li',
          { class: x.reported ? 'reported' : x.sender_id === subjectId ? 'theirs' : 'other' },
          el('span', { class: 'sender', text: `#${x.sender_id}` }),
          el('span', { class: 'body', dir: 'auto', text: x.body }),
        ),
      );
    return list;
  }

  function renderItem(item) {
    const li = el('li', { class: `item ${item.type}`, 'data-testid': `queue-${item.type}-${item.id}` });
    const heading =
      item.type === 'report'
        ? `${say('report')} #${item.id} · ${say(`kind_${item.kind}`)} · ${say(`reason_${item.reason}`)}`
        : `${say('held')} · ${say('kind_post')} #${item.id}`;
    li.append(
      el('h3', { text: heading }),
      el('p', { class: 'age', text: say('ago', { age: ageText(item.age_seconds) }) }),
    );
    // Held posts end here: the reporter, subject and reason below exist for reports.
    if (item.type === 'held') {
      li.append(dressBlock(item.dress));
      li.append(
        actions(item, [
          ['approve', item.id],
          ['unlist', item.id],
          ['suspend', item.dress && item.dress.owner.id],
        ]),
      );
      return li;
    }
    li.append(el('p', { text: `${say('reportedBy')}: ${person(item.reporter)}` }));
    li.append(el('p', { text: `${say('about')}: ${person(item.subject)}` }));
    if (item.what) li.append(el('blockquote', { dir: 'auto', text: item.what }));
    if (item.details) li.append(el('p', { class: 'details', dir: 'auto', text: item.details }));
    if (item.kind === 'post') li.append(dressBlock(item.dress));
    if (item.kind === 'message') li.append(messageBlock(item.message, item.subject && item.subject.id));
    // Dismiss targets the report itself, while the actions added below target the post, message or
    // person. Each is offered only while it still applies: no unlist for a post already unlisted,
    // no suspend for a suspended user.
    const list = [['dismiss', item.id]];
    if (item.kind === 'post' && item.dress && item.dress.listed) list.push(['unlist', item.target_id]);
    if (item.kind === 'message' && item.message) list.push(['remove_message', item.target_id]);
    if (item.subject && !item.subject.suspended) list.push(['suspend', item.subject.id]);
    li.append(actions(item, list));
    return li;
  }

  async function load() {
    // Both answers are in before anything on the page changes, so a failed request leaves the last
    // lists standing and rejects to the caller.
    const [q, a] = await Promise.all([
      fetch('/desk/api/queue', { credentials: 'same-origin' }).then((r) => r.json()),
      fetch('/desk/api/audit', { credentials: 'same-origin' }).then((r) => r.json()),
    ]);
    const queue = document.getElementById('queue');
    queue.replaceChildren(...q.queue.map(renderItem));
    if (!q.queue.length) queue.append(el('li', { class: 'empty', text: say('empty') }));
    const suspended = document.getElementById('suspended');
    // A suspended user is passed as a made-up item of type "user", which gives the note field its
    // own id and sends no report id.
    suspended.replaceChildren(
      ...q.suspended.map((u) =>
        el('li', {}, el('span', { text: person(u) }), actions({ type: 'user', id: u.id }, [['lift', u.id]])),
      ),
    );
    if (!q.suspended.length) suspended.append(el('li', { text: say('noneSuspended') }));
    const body = document.querySelector('#audit tbody');
    body.replaceChildren(
      ...a.audit.map((r) =>
        el(
          'tr',
          {},
          el('td', { text: new Date(r.created_at).toLocaleString(document.documentElement.lang) }),
          el('td', { text: r.operator_email }),
          el('td', {
            text: `${say(`action_${r.action}`)} #${r.target_id}${r.report_id ? ` (${say('report')} #${r.report_id})` : ''}`,
          }),
          el('td', { dir: 'auto', text: r.note }),
        ),
      ),
    );
  }

  async function act(fields) {
    const body = new URLSearchParams();
    // Empty and undefined fields are not sent, so an action without a note has no note parameter
    // at all.
    for (const [k, v] of Object.entries(fields)) if (v !== '' && v !== undefined) body.append(k, String(v));
    try {
      const r = await fetch('/desk/api/action', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'x-csrf-token': csrf, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const answer = await r.json();
      // Success needs both an OK status and done in the answer; a reply that is not JSON lands in
      // the catch and reads as failed.
      status.textContent = r.ok && answer.done ? say('done') : say('failed');
    } catch {
      status.textContent = say('failed');
    }
    // Reloads after a failure too, so the lists show what the service now holds, for example when
    // another operator acted first.
    await load();
  }

  load().catch(() => (status.textContent = say('failed')));
  // the service tells of every change to the queue (a new report shows within a moment); a slow poll besides
  const news = new EventSource('/desk/api/events');
  // The event's content is not used; it only triggers a full reload. A failure here stays silent,
  // unlike the first load's, and the next event or poll tries again.
  news.onmessage = () => void load().catch(() => {});
  setInterval(() => void load().catch(() => {}), 30000);
})();
