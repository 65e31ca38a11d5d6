/*
 * Holds the form for adding or changing a delivery address. The `code_id` route argument picks the
 * mode: without it the form starts blank and saves as a new address, with it the stored address is
 * loaded first and saved back under the same id. Saving goes through the inherited submit, which
 * draws on the checks, the request and the success text supplied here.
 */
import { UserAPI } from "@/apis/user";
import { navigator } from "@/framework";
import { pickCity, type CityPick } from "@/platform/city_picker";
import { callApi } from "@/utils/call";
import { FormController } from "@/utils/form";
import { duIsPhone, isFilled, type Check } from "@/utils/validator";
import { TextInputController } from "@/widgets/text_input_controller";

/** The server's limits, so a long text is stopped while typing and never refused after 保存. */
export const ADDRESS_LIMITS = { name: 30, address: 120 } as const;

export class AddressEditController extends FormController {
  protected readonly savedText = "保存成功";
  /**
   * Empty means a new address; the page title, the initial load and the request sent all depend on
   * this one test.
   */
  codeId = "";
  nameInput = new TextInputController();
  phoneInput = new TextInputController();
  addressInput = new TextInputController();
  stateName = "";
  cityName = "";
  regionName = "";
  /**
   * Filled only by a pick in the city picker; it is not part of what is sent.
   */
  areaCode = "";
  /**
   * Either 0 or 1, which toggleDefault relies on.
   */
  defaultStatus = 0;

  override onInit(): void {
    this.codeId = navigator.argsOf("/address-edit").code_id ?? "";
    if (this.codeId !== "") void this.fetchData();
    super.onInit();
  }

  get regionText(): string {
    return this.stateName + this.cityName + this.regionName;
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => UserAPI.getAddressDetail(this.codeId), { loading: true });
    if (!answer) return;
    const address = answer.data;
    this.nameInput.text = address.name;
    this.phoneInput.text = address.phone;
    this.addressInput.text = address.address;
    this.stateName = address.state;
    this.cityName = address.city;
    this.regionName = address.region;
    // Any status other than 1 becomes 0, so that the toggle's subtraction stays within 0 and 1.
    this.defaultStatus = address.status === 1 ? 1 : 0;
  }

  async chooseCity(): Promise<void> {
    // An empty code is passed as undefined, so the picker gets no starting place before the first
    // pick.
    const picked = await pickCity(this.areaCode || undefined);
    if (picked) this.setCity(picked);
  }

  setCity(result: CityPick): void {
    this.stateName = result.province;
    this.cityName = result.city;
    this.regionName = result.district;
    this.areaCode = result.code;
  }

  toggleDefault(): void {
    // Flips between the two values: 1 - 0 = 1 and 1 - 1 = 0.
    this.defaultStatus = 1 - this.defaultStatus;
  }

  /**
   * The order matters: with several fields wrong, the message of the earliest failing pair is the
   * one shown. Testing the province alone covers the region, since setCity writes all its parts
   * together.
   */
  protected checks(): Check[] {
    return [
      [isFilled(this.nameInput.text), "请输入收货人姓名"],
      [duIsPhone(this.phoneInput.text), "请输入正确的手机号"],
      [isFilled(this.stateName), "请选择省市区县、乡镇等"],
      [isFilled(this.addressInput.text), "请输入详细地址"],
    ];
  }

  protected send() {
    const address = {
      name: this.nameInput.text,
      phone: this.phoneInput.text,
      state: this.stateName,
      city: this.cityName,
      region: this.regionName,
      address: this.addressInput.text,
      status: this.defaultStatus,
    };
    if (this.codeId === "") return UserAPI.addAddress(address);
    return UserAPI.editAddress({ ...address, code_id: this.codeId });
  }

  /**
   * An arrow field keeps `this` when the view passes it bare as onPress, and it drops the press
   * event instead of handing it to submit.
   */
  subData = () => this.submit();
}
