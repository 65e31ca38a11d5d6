/*
 * Handles a visitor's account from sign-in to deletion: SMS codes, login, phone binding, profile,
 * avatar, postal addresses, and the bean, points and payment pages. Login turns a phone code or an
 * outside sign-in into a visitor id and issues a token for it. The routes inside visitorRoutes
 * then work on request.visitor. Changes to the phone or the account itself end older tokens, and
 * the order of check, code, change and revocation matters there. Time comes from app.clock() and
 * is passed down to the services that need it.
 */
import { type SentData, UserContract, loginKinds } from "@mireva/contracts";
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import { ok, parseBody, refuse } from "../../envelope.ts";
import { requestToken, visitorRoutes } from "../../plugins/app/auth.ts";
import { isSandboxLocal } from "../../lib/sandbox_local.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import {
  appleDisplayName,
  bindPhone,
  changePhone,
  deleteVisitor,
  updateProfile,
  visitorForPhone,
  visitorForSignIn,
  visitorRow,
} from "../../services/accounts.ts";
import { addAddress, deleteAddress, findAddress, listAddresses, makeDefaultAddress, updateAddress } from "../../services/addresses.ts";
import { changeAvatar, countUpload, removeUnusedAvatar, storeAvatar } from "../../services/avatars.ts";
import { beanBalance, listBeanRecords, listPointsRecords, pointsBalance } from "../../services/ledger.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { closePayment, paymentState, rechargeAmounts, startRecharge } from "../../services/payments.ts";
import { countUnusedMaps } from "../../services/owned_maps.ts";
import { publicUrl } from "../../services/public_url.ts";
import type { SignInCredentials } from "../../services/sign_in.ts";
import { consumeSmsCode, sendSmsCode } from "../../services/sms.ts";

/**
 * Reads the visitor's row first, then the two balances and the unused map count side by side, as
 * none of those three needs another's result. If one of them fails, the whole profile fails.
 */
async function profile(request: FastifyRequest, visitorId: number) {
  const db = request.server.db;
  const visitor = await visitorRow(db, visitorId);
  const [amount, points, mapNum] = await Promise.all([beanBalance(db, visitorId), pointsBalance(db, visitorId), countUnusedMaps(db, visitorId)]);
  // The SentData type ties this object to the contract, so a field missing here is a compile
  // error. A null birthday is sent as an empty string, while the other columns go out as stored.
  const shown: SentData<typeof UserContract.getProfile> = {
    code_id: visitor.code_id,
    name: visitor.name,
    avatar: visitor.avatar,
    avatar_web: publicUrl(request, visitor.avatar),
    phone: visitor.phone,
    sex: visitor.sex,
    birthday: visitor.birthday ?? "",
    address: visitor.address,
    grade: visitor.grade,
    amount,
    map_num: mapNum,
    points,
  };
  return shown;
}

/** The outside sign-in a login body names, with the nickname it offers (Apple only). */
function signInOf(type: number, body: unknown): { credentials: SignInCredentials; name?: string } {
  // The login body was first parsed just for its type. Here it is parsed again with the schema of
  // that one kind, so each provider's own fields are checked before they become credentials.
  switch (type) {
    case 2:
      return { credentials: { provider: "wechat", code: parseBody(loginKinds[2], body).wechat } };
    case 3: {
      const fields = parseBody(loginKinds[3], body);
      return { credentials: { provider: "weibo", uid: fields.sina, accessToken: fields.sina_token } };
    }
    // Apple is the one case that also returns a name. For the others name stays undefined when it
    // reaches visitorForSignIn.
    case 4: {
      const fields = parseBody(loginKinds[4], body);
      return {
        credentials: { provider: "apple", identityToken: fields.identityToken, userId: fields.userID },
        name: appleDisplayName(fields.fullName),
      };
    }
    case 5:
      return { credentials: { provider: "alipay", authCode: parseBody(loginKinds[5], body).code } };
    default:
      // The function must return credentials, and this compiles because refuse throws and never
      // returns a value.
      return refuse("不支持的登录方式");
  }
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  // billRoutes is a const declared further down. That works because this line runs when the plugin
  // is registered, after the whole module has been evaluated.
  await app.register(billRoutes);
  // addAddress is renamed because the imported service has the same name. Without the rename the
  // contract entry would hide the function that the save route calls.
  const {
    getPhoneCode,
    login,
    getAlipayAuthStr,
    bindingPhone,
    getProfile,
    setProfile,
    uploadAvatar,
    setNewPhone,
    delAccount,
    getAddressList,
    getAddressDetail,
    addAddress: saveAddress,
    editAddress,
    delAddress,
    setAddressDefault,
  } = UserContract;

  // This route has its own limit of 10 requests in 60,000 ms, so the eleventh within one minute is
  // turned away before the handler runs.
  app.post(
    getPhoneCode.path,
    { ...answerSchema(getPhoneCode), config: { rateLimit: { max: 10, timeWindow: 60_000 } } },
    async (request) => {
      const body = bodyOf(getPhoneCode, request);
      // The client address goes along for the per-address cap, which is switched off when the
      // request counts as sandbox local.
      await sendSmsCode(app.db, app.sms, {
        phone: body.phone,
        clientAddress: request.ip,
        now: app.clock(),
        addressCap: !isSandboxLocal(request),
      });
      return ok(undefined, "验证码已发送");
    },
  );

  // Login allows 30 requests a minute, three times as many as asking for a code.
  app.post(login.path, { ...answerSchema(login), config: { rateLimit: { max: 30, timeWindow: 60_000 } } }, async (request) => {
    const { type } = bodyOf(login, request);
    // Read once, so checking the code and finding the account work with the same moment.
    const now = app.clock();
    let visitorId: number;
    if (type === 1) {
      const body = parseBody(loginKinds[1], request.body);
      // The code has to be accepted before the account is looked up. If it is refused the call
      // throws, and no visitor is found or token issued for that phone.
      await consumeSmsCode(app.db, { phone: body.phone, code: body.code, now });
      visitorId = await visitorForPhone(app.db, body.phone, now);
    } else {
      const { credentials, name } = signInOf(type, request.body);
      visitorId = await visitorForSignIn(app.db, app.signIn, credentials, name, now);
    }
    // Both branches meet here with a visitor id, so a phone login and an outside sign-in get the
    // same kind of token.
    return answer(login, { token: await app.tokens.issue(visitorId) }, "登录成功");
  });

  app.post(getAlipayAuthStr.path, answerSchema(getAlipayAuthStr), async () => answer(getAlipayAuthStr, app.signIn.alipayAuthString()));

  await app.register(
    visitorRoutes((app) => {
      app.post(bindingPhone.path, answerSchema(bindingPhone), async (request) => {
        const { visitor } = request;
        const body = bodyOf(bindingPhone, request);
        const now = app.clock();
        // Checked before the code is consumed, so an account that already has a phone does not use
        // up a code on a request that must fail.
        if (visitor.phone) refuse("当前账号已绑定手机号");
        await consumeSmsCode(app.db, { phone: body.phone, code: body.code, now });
        await bindPhone(app.db, visitor.id, body.phone);
        // Tokens issued before the binding end; the answer carries the account's only live one.
        await app.tokens.revokeAllBut(visitor.id);
        // Issued after the revocation. The other way round, revokeAllBut without a token to spare
        // would end the new one too, and the visitor would be signed out by binding a phone.
        return answer(bindingPhone, { token: await app.tokens.issue(visitor.id) }, "绑定成功");
      });

      app.post(getProfile.path, answerSchema(getProfile), async (request) => {
        const { visitor } = request;
        return answer(getProfile, await profile(request, visitor.id));
      });

      app.post(setProfile.path, answerSchema(setProfile), async (request) => {
        const { visitor } = request;
        const change = bodyOf(setProfile, request);
        // An avatar change takes its own path because it also needs the uploads directory. The
        // other profile fields go through updateProfile.
        if (change.field === "avatar") await changeAvatar(app.db, app.uploadsDir, visitor.id, change.avatar);
        else await updateProfile(app.db, visitor.id, change, app.clock());
        return ok(undefined, "修改成功");
      });

      app.post(uploadAvatar.path, answerSchema(uploadAvatar), async (request) => {
        if (!request.isMultipart()) refuse("请以表单方式上传图片");
        // Counted before the file is read. countUpload hands back a function that undoes the
        // count, and the call stays outside the try because there is nothing to undo if it throws
        // itself.
        const uncount = await countUpload(app.db, request.visitor.id, app.clock());
        let path: string;
        try {
          const file = await request.file();
          // refuse throws here, inside the try, so a missing file or a wrong field name also gives
          // the count back. Because it never returns, file is known to be present on the next
          // line.
          if (!file || file.fieldname !== "avatar") refuse("请选择要上传的头像");
          path = await storeAvatar(app.uploadsDir, await file.toBuffer());
        } catch (error) {
          // A failed upload does not use up the visitor's count. The error is thrown on after
          // that, so the caller still sees the real reason.
          await uncount();
          throw error;
        }
        const web = publicUrl(request, path);
        // The path and the web address are sent twice, flat in the data and again under url. The
        // second argument of ok is an object here, where the other routes in this module pass a
        // message.
        return ok({ path, url: web }, { url: { path, web } });
      });

      app.post(setNewPhone.path, answerSchema(setNewPhone), async (request) => {
        const { visitor } = request;
        const body = bodyOf(setNewPhone, request);
        // Refused before the code is consumed, so asking for the number already in use does not
        // spend it.
        if (visitor.phone === body.phone) refuse("新手机号与当前手机号相同");
        await consumeSmsCode(app.db, { phone: body.phone, code: body.code, now: app.clock() });
        await changePhone(app.db, visitor.id, body.phone);
        // The token of this request is spared, so the visitor stays signed in here while their
        // other sessions end. Binding a phone differs: it ends this token too and answers with a
        // new one.
        await app.tokens.revokeAllBut(visitor.id, requestToken(request));
        return ok(undefined, "修改成功");
      });

      app.post(delAccount.path, answerSchema(delAccount), async (request) => {
        const { visitor } = request;
        // deleteVisitor returns the avatar path because it is needed for the last step, once the
        // account is gone. The tokens end next, and the picture goes last: if removing it fails,
        // the account is already deleted and signed out.
        const { avatar } = await deleteVisitor(app.db, visitor.id, app.clock());
        await app.tokens.revokeAllBut(visitor.id);
        await removeUnusedAvatar(app.db, app.uploadsDir, avatar);
        return ok(undefined, "账号已注销");
      });

      app.post(getAddressList.path, answerSchema(getAddressList), async (request) => {
        const { visitor } = request;
        return answer(getAddressList, await listAddresses(app.db, visitor.id));
      });

      app.post(getAddressDetail.path, answerSchema(getAddressDetail), async (request) => {
        const { visitor } = request;
        return answer(getAddressDetail, await findAddress(app.db, visitor.id, bodyOf(getAddressDetail, request).code_id));
      });

      app.post(saveAddress.path, answerSchema(saveAddress), async (request) => {
        const { visitor } = request;
        const fields = bodyOf(saveAddress, request);
        const code = await addAddress(app.db, visitor.id, fields, app.clock());
        return answer(saveAddress, { code_id: code }, "保存成功");
      });

      app.post(editAddress.path, answerSchema(editAddress), async (request) => {
        const { visitor } = request;
        // code_id picks the address and is taken out of the fields, so it is not passed on as a
        // value to change.
        const { code_id, ...fields } = bodyOf(editAddress, request);
        await updateAddress(app.db, visitor.id, code_id, fields);
        return ok(undefined, "保存成功");
      });

      app.post(delAddress.path, answerSchema(delAddress), async (request) => {
        const { visitor } = request;
        await deleteAddress(app.db, visitor.id, bodyOf(delAddress, request).code_id);
        return ok(undefined, "删除成功");
      });

      app.post(setAddressDefault.path, answerSchema(setAddressDefault), async (request) => {
        const { visitor } = request;
        await makeDefaultAddress(app.db, visitor.id, bodyOf(setAddressDefault, request).code_id);
        return ok(undefined, "设置成功");
      });
    }),
  );
}

/**
 * The bean, points and payment routes. The price list is registered outside visitorRoutes and the
 * rest inside, where request.visitor is read.
 */
const billRoutes: FastifyPluginAsync = async (app) => {
  // closePayment is renamed because the imported service has that name, and the handler below has
  // to call the service.
  const { getPriceList, getMyBeanList, getMyScoreList, getPayParams, getPaymentState, closePayment: closePaymentOp } = UserContract;

  app.post(getPriceList.path, answerSchema(getPriceList), async () => answer(getPriceList, await rechargeAmounts(app.db)));

  await app.register(
    visitorRoutes((app) => {
      app.post(getMyBeanList.path, answerSchema(getMyBeanList), async (request) => {
        const { visitor } = request;
        // The page window comes from the body, but whose records are listed comes from
        // request.visitor.
        const { total, rows } = await listBeanRecords(app.db, visitor.id, pageWindow(bodyOf(getMyBeanList, request)));
        return answer(getMyBeanList, pagedAnswer(total, rows));
      });

      app.post(getMyScoreList.path, answerSchema(getMyScoreList), async (request) => {
        const { visitor } = request;
        const { total, rows } = await listPointsRecords(app.db, visitor.id, pageWindow(bodyOf(getMyScoreList, request)));
        return answer(getMyScoreList, pagedAnswer(total, rows));
      });

      app.post(getPayParams.path, answerSchema(getPayParams), async (request) => {
        const { visitor } = request;
        const body = bodyOf(getPayParams, request);
        // The amount is the one in the body. It goes to startRecharge with the payment type and
        // visitor, and what comes back is sent to the app unchanged.
        const data = await startRecharge(app.db, app.payments, {
          visitorId: visitor.id,
          paymentType: body.payment_type,
          amount: body.amount,
          now: app.clock(),
        });
        return answer(getPayParams, data);
      });

      // Never the app's word on a payment: an SDK's success only says the visitor finished in the outside app.
      app.post(getPaymentState.path, answerSchema(getPaymentState), async (request) => {
        const { trade_no } = bodyOf(getPaymentState, request);
        // trade_no comes from the app, so the visitor's id goes with it to tie the question to the
        // one asking.
        return answer(getPaymentState, { state: await paymentState(app.db, app.payments, request.visitor.id, trade_no, app.clock()) });
      });

      // The visitor cancelled the cashier: the provider's order is closed, so another way to pay works at once.
      app.post(closePaymentOp.path, answerSchema(closePaymentOp), async (request) => {
        const { trade_no } = bodyOf(closePaymentOp, request);
        // Answers with the state that closePayment reports, not a fixed success, so the app has to
        // read it.
        return answer(closePaymentOp, { state: await closePayment(app.db, app.payments, request.visitor.id, trade_no, app.clock()) });
      });
    }),
  );
};
