import { define } from '../../core/define';
import type { AnyRecord } from '../../core/types';
import '../../media/image';
import type { Img } from '../../media/image';
import type { ComponentConfig } from '../../temlate/component';
import '../fieldcontainer';
import type { FieldContainer } from '../fieldcontainer';
import './text';
import { codeAddress, onChosenServer } from './code-address';
import { configReader, hidesOwnLabel, part, setParts, type ConfigReader } from './container-parts';

/**
 * "Qz.form.field.VerifyCode" (alias "field.verifycode"): a code box beside a code picture. The
 * picture's address is made anew before every load, so each load shows a new code; a click on
 * the picture loads it again.
 */

/** Configuration keys, with the defaults given below. */
export interface VerifyCodeConfig {
  /** The code type the picture asks for. */
  codetype?: string | number;
  /** The name of the code the picture makes. */
  codeName: string;
  /** Merged over the code box. */
  fieldCfg?: ComponentConfig;
  /** Merged over the picture; its `src` is the picture's address. */
  codeCfg?: ComponentConfig;
  placeholder?: string;
  PlaceHolder?: string;
}

export type VerifyCode = FieldContainer & VerifyCodeConfig;

export const VERIFY_CODE_CLASS = 'Qz.form.field.VerifyCode';
export const CODE_IMG_CLS = 'z-verifycode-img';

define<VerifyCode>(VERIFY_CODE_CLASS, {
  extend: 'fieldcontainer',
  alias: 'field.verifycode',
  baseCls: 'z-box z-field z-field-verifycode',
  codeName: 'code',

  constructor(config?: AnyRecord): void {
    const own = config ?? {};
    const read = configReader(this, own);
    setParts(own, read, [codeBox(read), codePicture(read)]);
    this.callParent([own]);
  },
});

// ---- implementation ----

function codeBox(read: ConfigReader): ComponentConfig {
  return part(
    {
      xtype: 'textfield',
      fieldLabel: read('fieldLabel'),
      name: read('name') || 'verifycode',
      hideLabel: !hidesOwnLabel(read),
      labelWidth: read('labelWidth'),
      placeholder: read('placeholder') ?? read('PlaceHolder'),
      margin: '0',
      height: read('height') ?? '100%',
      width: '60%',
      allowBlank: read('allowBlank'),
    },
    read('fieldCfg'),
  );
}

function codePicture(read: ConfigReader): ComponentConfig {
  const codetype = read('codetype');
  const codeName = read('codeName');
  return part(
    {
      xtype: 'image',
      height: '100%',
      width: '35%',
      margin: '0 0 0 10px',
      style: 'cursor:pointer',
      cls: CODE_IMG_CLS,
      beforeLoad: (address: string) => onChosenServer(codeAddress(address, codetype, codeName)),
      handler: (image: Img) => image.reload(),
    },
    read('codeCfg'),
  );
}
