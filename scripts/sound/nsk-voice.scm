;; A minimal Festival voice over the NSK Hindi diphones (Debian festvox-hi-nsk).
;; The stock voice_hindi_NSK_diphone needs the festival-hi front end, which Debian does not
;; install with it; make-sounds.ts writes the pronunciations itself, so this only declares the
;; phone set, an empty lexicon and the prosody, and reuses the voice's own duration model.

(set! tarn_nsk_dir "/usr/share/festival/voices/hindi/hindi_NSK_diphone/")

(defPhoneSet tarn_nsk
  ;; vowel or consonant, vowel length, consonant type, voicing
  ((vc + -) (vlng s l d 0) (ctype s f a n l r 0) (cvox + - 0))
  ((pau - 0 0 0) (x - 0 0 0)
   (a + s 0 0) (aa + l 0 0) (ih + s 0 0) (iy + l 0 0) (uh + s 0 0) (uw + l 0 0)
   (eh + s 0 0) (ee + l 0 0) (oh + s 0 0) (oo + l 0 0) (ay + d 0 0) (aw + d 0 0)
   (k - 0 s -) (kh - 0 s -) (g - 0 s +) (gh - 0 s +)
   (ch - 0 a -) (j - 0 a +) (ksh - 0 a -) (sri - 0 f -)
   (T - 0 s -) (D - 0 s +) (N - 0 n +)
   (th - 0 s -) (tth - 0 s -) (dh - 0 s +) (ddh - 0 s +) (n - 0 n +)
   (p - 0 s -) (f - 0 s -) (b - 0 s +) (bh - 0 s +) (m - 0 n +)
   (y - 0 r +) (r - 0 r +) (l - 0 l +) (L - 0 l +) (v - 0 r +)
   (sh - 0 f -) (s - 0 f -) (h - 0 f -)))
(PhoneSet.silences '(pau))

(lex.create "tarn_nsk")
(lex.set.phoneset "tarn_nsk")

(load (path-append tarn_nsk_dir "festvox/hindi_NSK_dur.scm"))

(set! tarn_nsk_db
  (us_diphone_init
   (list '(name "tarn_nsk")
         (list 'index_file (path-append tarn_nsk_dir "group/NSKlpc.group"))
         '(grouped "true")
         '(default_diphone "pau-pau"))))

(define (voice_tarn_nsk)
  "(voice_tarn_nsk) The NSK diphones with a slow, even delivery for chanting."
  (voice_reset)
  (Parameter.set 'Language 'hindi)
  (PhoneSet.select 'tarn_nsk)
  (lex.select "tarn_nsk")
  (set! pos_lex_name nil)
  ;; Each utterance is one phrase of the text, so a break only at its end.
  (set! phrase_cart_tree '((n.name is 0) ((BB)) ((NB))))
  (Parameter.set 'Phrase_Method 'cart_tree)
  (set! postlex_rules_hooks nil)
  ;; The voice's intonation model is part of festival-hi; a flat, gently accented contour suits chant.
  (set! int_accent_cart_tree '((stress is 1) ((Accented)) ((NONE))))
  (set! int_simple_params '((f0_mean 118) (f0_std 10)))
  (Parameter.set 'Int_Method 'Intonation_Simple)
  (Parameter.set 'Int_Target_Method Int_Targets_Simple)
  (set! duration_cart_tree hindi_NSK::zdur_tree)
  (set! duration_ph_info hindi_NSK::phone_durs)
  (Parameter.set 'Duration_Method 'Tree_ZScores)
  (Parameter.set 'Duration_Stretch 1.6)
  (set! UniSyn_module_hooks nil)
  (set! us_abs_offset 0.0)
  (set! window_factor 1.0)
  (set! us_rel_offset 0.0)
  (set! us_gain 0.9)
  (Parameter.set 'Synth_Method 'UniSyn)
  (Parameter.set 'us_sigpr 'lpc)
  (us_db_select tarn_nsk_db)
  (set! current_voice_reset nil)
  (set! current-voice 'tarn_nsk))
