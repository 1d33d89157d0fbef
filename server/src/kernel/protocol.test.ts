import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post, postForm, signUpAndIn, testServer } from '../testing';

let server: FastifyInstance;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

const status = { STATUS: 'Fail' };

describe('endpoints that act for a member', () => {
  const form = 'MemID=1&idd=1&order=pay_1&amount=1180&name=GST&type=GST&ID=1';
  const json = '{"MemID":"1"}';
  it.each([
    ['view_user_details.php', form, []],
    ['reset_password.php', json, status],
    ['view_cost.php', form, []],
    ['add_transaction.php', form, status],
    ['update_service_status.php', form, status],
    ['update_fssai_status.php', form, status],
    ['view_latest_application_id.php', form, []],
    ['view_services.php', form, []],
    ['add_gst_registration.php', json, status],
    ['view_itr.php', form, []],
    ['delete_gst.php', form, status],
  ])('answer %s with 401 and the failure shape without a live session', async (file, payload, failure) => {
    for (const cookie of [undefined, 'kelvora_session=forged']) {
      const response = await post(server, file, payload, cookie);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(failure);
    }
  });

  it('open nothing with a session past its expiry', async () => {
    const { memberId, cookie } = await signUpAndIn(server);
    await server.store.updateTable('sessions').set({ expires_at: Date.now() - 1 }).execute();
    const response = await postForm(server, 'view_user_details.php', { MemID: memberId }, cookie);
    expect(response.statusCode).toBe(401);
  });

  it('open nothing once a session that was in use runs past its expiry', async () => {
    const { memberId, cookie } = await signUpAndIn(server);
    expect((await postForm(server, 'view_user_details.php', { MemID: memberId }, cookie)).statusCode).toBe(200);
    const later = Date.now() + 31 * 24 * 60 * 60 * 1000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect((await postForm(server, 'view_user_details.php', { MemID: memberId }, cookie)).statusCode).toBe(401);
    } finally {
      clock.mockRestore();
    }
  });

  it('ask for a sandbox payment with a session too', async () => {
    const response = await server.inject({ method: 'POST', url: '/sandbox/payments', payload: { amount: 100 } });
    expect(response.statusCode).toBe(401);
  });
});

describe('bodies that cannot be read', () => {
  it.each([
    ['login.php', '{"mobile":', status],
    ['login.php', 'null', status],
    ['reg.php', '[1,2]', ['Fail']],
    ['reg.php', 'name=Asha&email=a%40b.in', ['Fail']],
  ])('%s answers %j with 400 and its failure shape', async (file, payload, failure) => {
    const response = await post(server, file, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(failure);
  });

  it('refuses an oversized body with 413', async () => {
    const response = await post(server, 'reg.php', JSON.stringify({ name: 'x'.repeat(70_000) }));
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual(['Fail']);
  });

  it('refuses a body of another content type with 415', async () => {
    const response = await server.inject({
      method: 'POST',
      url: '/Kelvora%20Webservices/mobile_check.php',
      headers: { 'content-type': 'text/plain' },
      payload: 'mobile=9876543210',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual(['Fail']);
  });

  it('reads JSON text sent with a JSON content type as well', async () => {
    const { registration } = await signUpAndIn(server);
    const response = await server.inject({
      method: 'POST',
      url: '/Kelvora%20Webservices/login.php',
      payload: { mobile: Number(registration.mobile), password: registration.password },
    });
    expect(response.json().STATUS).toBe('Success');
  });

  it('decodes percent-encoded form values', async () => {
    const response = await post(server, 'view_districts.php', 'state_name=Jammu%20and%20Kashmir');
    expect(response.json()).toContainEqual({ dist: 'Srinagar' });
  });

  it('answers an over-long value with the failure answer', async () => {
    expect((await postForm(server, 'mobile_check.php', { mobile: '9'.repeat(10_000) })).json()).toEqual(['Fail']);
  });
});

describe('what a caller never sees', () => {
  it('answers an internal failure with 500 and the failure shape, and tells the operator', async () => {
    const reported: unknown[] = [];
    const broken = await testServer({}, { onUnexpectedError: (error) => reported.push(error), deliverMessages: false });
    await broken.store.schema.dropTable('sessions').execute();
    const response = await post(broken, 'view_cost.php', 'name=GST', 'kelvora_session=any');
    await broken.close();
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('[]');
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['an unknown endpoint', 'POST', '/Kelvora%20Webservices/view_secrets.php'],
    ['a POST endpoint fetched', 'GET', '/Kelvora%20Webservices/login.php'],
  ])('answers %s with 404', async (_, method, url) => {
    expect((await server.inject({ method: method as 'GET' | 'POST', url })).statusCode).toBe(404);
  });
});
