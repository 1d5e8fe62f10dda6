/*
 * Shows the form for creating or editing a spot's rating. SpotRateScreen creates the view model
 * from the route arguments, prepares its visit date and disposes it on unmount; SpotRateBody draws
 * the fields and passes every action back to it. Controllers, focus nodes, validators and the
 * button's state all live in the model, so the components hold no form values of their own.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  commentMaxLength,
  SpotRateViewModel,
  titleMaxLength,
} from '../../../core/viewmodels/spot_rate_view_model';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { PageBackButton } from '../../components/page_back_button';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import type { SpotRateArguments } from '../../../core/services/router/arguments/spot_rate_arguments';
import { SpotRateEmojiList } from './spot_rate_emoji_list';
import styles from './spot_rate_screen.module.css';

/**
 * Split from the screen so that the form, and the hook that follows the model, exist only when
 * there are arguments to work with.
 */
function SpotRateBody({ model }: { model: SpotRateViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  useViewModel(model);

  // Without preventDefault the browser would submit the form itself and reload the page. The
  // promise is dropped because progress comes back through model.busy and model.buttonDisabled.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void model.request(context);
  };

  // noValidate turns off the browser's own checks in favour of the model's validators. The date
  // field is read-only and changes through the picker opened by a tap. Submitting the title field
  // moves on to the comment, which accepts several lines.
  return (
    <form className={styles.form} noValidate onSubmit={submit}>
      <header className={styles.header}>
        <h1 className={styles.title}>{l10n.giveAdvice}</h1>
        <p className={styles.subtitle}>{l10n.communityNeedAdvice}</p>
      </header>
      <SpotRateEmojiList model={model} />
      <CustomTextFormField
        borderType="outline"
        radius={12}
        hint={l10n.dateOfVisit}
        controller={model.dateController}
        validator={(text) => model.dateValidator(context, text)}
        textInputAction="next"
        readOnly
        onTap={() => void model.openDatePicker(context)}
        suffixIcon={<Icon icon={SystemIcons.arrowDropDown} size={24} color="#000" />}
      />
      <CustomTextFormField
        borderType="outline"
        radius={12}
        hint={`${l10n.title}...`}
        focusNode={model.titleNode}
        controller={model.titleController}
        validator={(text) => model.titleValidator(context, text)}
        textInputAction="next"
        textCapitalization="sentences"
        maxLength={titleMaxLength}
        onFieldSubmitted={() => model.goToComment(context)}
      />
      <CustomTextFormField
        borderType="outline"
        radius={12}
        hint={`${l10n.comment}...`}
        focusNode={model.commentNode}
        controller={model.commentController}
        validator={(text) => model.commentValidator(context, text)}
        keyboardType="multiline"
        maxLines={5}
        textCapitalization="sentences"
        maxLength={commentMaxLength}
      />
      <FilledButton
        type="submit"
        expand
        text={l10n.validateButton}
        disabled={model.buttonDisabled}
        busy={model.busy}
      />
    </form>
  );
}

/** The "spotRate" route; closes with true once the rating is saved. */
export default function SpotRateScreen({ arguments: args }: { arguments?: SpotRateArguments }) {
  const context = useUiContext();
  // Runs once per mount, so later changes to the arguments do not reach the model. Hooks cannot be
  // skipped, so a model is built even without arguments, with NaN as the spot id; the form is not
  // drawn then, and nothing on the screen can send it. The date is initialized here so that it is
  // ready before the first draw.
  const [model] = useState(() => {
    const created = new SpotRateViewModel(args?.spotId ?? Number.NaN, args?.comment);
    created.initVisitedAtDate(context);
    return created;
  });
  // The effect only returns its cleanup, which disposes the model when the screen goes away.
  useEffect(() => () => model.dispose(), [model]);

  // The back button sits outside the condition, so the user can still leave when the arguments are
  // missing and only the alert is shown.
  return (
    <div className={styles.screen} data-testid="spot-rate-screen">
      <header className={styles.appBar}>
        <PageBackButton className={styles.iconButton} />
      </header>
      <div className={styles.body}>
        {args ? (
          <SpotRateBody model={model} />
        ) : (
          <p className={styles.subtitle} role="alert">
            {context.l10n.commentSpotImpossible}
          </p>
        )}
      </div>
    </div>
  );
}
